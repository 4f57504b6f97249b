import type { ReactNode } from 'react';
import styles from './skeleton.module.css';

// Loading placeholders: grey bars in the shape of the content that is on its way. Their greys
// are the theme's skeleton tokens, so they follow its dark flag by themselves.

function Bar({
  width,
  height,
  isCircle = false,
}: {
  width: number | string;
  height: number;
  isCircle?: boolean;
}) {
  return (
    <div
      data-testid="skeleton-bar"
      className={isCircle ? `${styles.bar} ${styles.circle}` : styles.bar}
      style={{ width, height }}
    />
  );
}

const Gap = () => <div className={styles.gap} />;
const Row = ({ children }: { children: ReactNode }) => <div className={styles.row}>{children}</div>;
const Spacer = () => <div className={styles.spacer} />;
const SpaceAcross = () => <div className={styles.spaceAcross} />;

/** The five rows of a placeholder; bar widths by the design (vw: a share of the screen width). */
function ArticleRows() {
  return (
    <>
      <Row>
        <Bar width={20} height={20} isCircle />
        <SpaceAcross />
        <Bar width={100} height={5} />
        <Spacer />
        <Bar width={30} height={5} />
      </Row>
      <Gap />
      <Bar width="70vw" height={6.5} />
      <Gap />
      <Bar width="80vw" height={6.5} />
      <Gap />
      <Bar width="50vw" height={6.5} />
      <Gap />
      <Row>
        <Bar width={20} height={8} />
        <SpaceAcross />
        <Bar width={80} height={8} />
        <Spacer />
        <Bar width={20} height={20} />
      </Row>
    </>
  );
}

/** The placeholder of one list row. The index is taken for the list's builder and not shown. */
export function ArticleSkeletonItem(_props: { index?: number }) {
  return (
    <div data-testid="article-skeleton" className={styles.article}>
      <ArticleRows />
    </div>
  );
}

/** The placeholder of a home page: the banner, then one row. Shown without the shimmer. */
export function HomeArticleSkeletonItem(_props: { index?: number }) {
  return (
    <div data-testid="home-skeleton">
      <div data-testid="home-skeleton-banner" className={styles.banner} />
      <div className={styles.homeRows}>
        <ArticleRows />
      </div>
    </div>
  );
}

export interface SkeletonListProps {
  /** Inset around the rows (every side when a number). */
  padding?: number | string;
  length?: number;
  builder?: (index: number) => ReactNode;
}

/** A shimmering column of placeholder rows; a column taller than its space is cut, not scrolled. */
export function SkeletonList({
  padding = 7,
  length = 6,
  builder = (index) => <ArticleSkeletonItem index={index} />,
}: SkeletonListProps) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < length; i++) rows.push(<div key={i}>{builder(i)}</div>);
  return (
    <div data-testid="skeleton-list" className={styles.list}>
      <div data-testid="skeleton-shimmer" className={styles.shimmer} style={{ padding }}>
        {rows}
      </div>
    </div>
  );
}
