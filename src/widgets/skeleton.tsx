import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../ui/helper/theme_helper';
import { useTheme } from '../view_model/theme_model';

// Loading placeholders: grey bars in the shape of the content that is on its way.

const GREY_700 = 0xff616161;
const GREY_500 = 0xff9e9e9e;
const GREY_350 = 0xffd6d6d6;
const GREY_200 = 0xffeeeeee;
const RED_ACCENT = 0xffff5252;

export const SHIMMER_PERIOD_MS = 1200;

export function shimmerColors(isDark: boolean): { base: number; highlight: number } {
  return isDark ? { base: GREY_700, highlight: GREY_500 } : { base: GREY_350, highlight: GREY_200 };
}

/** The look of one placeholder bar (or dot). */
export function SkeletonDecoration({
  isCircle = false,
  isDark = false,
}: {
  isCircle?: boolean;
  isDark?: boolean;
} = {}): CSSProperties {
  return {
    backgroundColor: cssColor(isDark ? GREY_700 : GREY_350),
    borderRadius: isCircle ? '50%' : 0,
    border: 'none',
  };
}

const SHIMMER_CSS =
  '@keyframes app-shimmer{from{background-position:100% 0}to{background-position:-100% 0}}' +
  '.app-shimmer .app-skeleton-bar{background-image:linear-gradient(90deg,var(--shimmer-base) 0%,' +
  'var(--shimmer-base) 30%,var(--shimmer-highlight) 50%,var(--shimmer-base) 70%,var(--shimmer-base) 100%);' +
  `background-size:200% 100%;animation:app-shimmer ${SHIMMER_PERIOD_MS}ms linear infinite}`;

function Bar({
  width,
  height,
  isDark,
  isCircle = false,
}: {
  width: number | string;
  height: number;
  isDark: boolean;
  isCircle?: boolean;
}) {
  return (
    <div
      className="app-skeleton-bar"
      style={{ ...SkeletonDecoration({ isCircle, isDark }), width, height, flex: 'none' }}
    />
  );
}

const Gap = () => <div style={{ height: 10 }} />;
const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>
);
const Spacer = () => <div style={{ flex: 1 }} />;

function ArticleRows({ isDark }: { isDark: boolean }) {
  return (
    <>
      <Row>
        <Bar width={20} height={20} isCircle isDark={isDark} />
        <div style={{ width: 10 }} />
        <Bar width={100} height={5} isDark={isDark} />
        <Spacer />
        <Bar width={30} height={5} isDark={isDark} />
      </Row>
      <Gap />
      <Bar width="70vw" height={6.5} isDark={isDark} />
      <Gap />
      <Bar width="80vw" height={6.5} isDark={isDark} />
      <Gap />
      <Bar width="50vw" height={6.5} isDark={isDark} />
      <Gap />
      <Row>
        <Bar width={20} height={8} isDark={isDark} />
        <div style={{ width: 10 }} />
        <Bar width={80} height={8} isDark={isDark} />
        <Spacer />
        <Bar width={20} height={20} isDark={isDark} />
      </Row>
    </>
  );
}

/** The placeholder of one list row. The index is taken for the list's builder and not shown. */
export function ArticleSkeletonItem(_props: { index?: number }) {
  const { isDark } = useTheme();
  return (
    <div
      data-testid="article-skeleton"
      style={{ margin: '0 20px', padding: '10px 0', borderBottom: `0.7px solid ${cssColor(RED_ACCENT)}` }}
    >
      <ArticleRows isDark={isDark} />
    </div>
  );
}

/** The placeholder of a home page: the banner, then one row. Shown without the shimmer. */
export function HomeArticleSkeletonItem(_props: { index?: number }) {
  const { isDark } = useTheme();
  return (
    <div data-testid="home-skeleton">
      <div style={{ width: '100%', height: 280, backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />
      <div style={{ margin: '0 20px', padding: '10px 0' }}>
        <ArticleRows isDark={isDark} />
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
  const { isDark } = useTheme();
  const colors = shimmerColors(isDark);
  const rows: ReactNode[] = [];
  for (let i = 0; i < length; i++) rows.push(<div key={i}>{builder(i)}</div>);
  return (
    <div data-testid="skeleton-list" style={{ height: '100%', overflow: 'hidden' }}>
      <style href="app-shimmer" precedence="default">
        {SHIMMER_CSS}
      </style>
      <div
        className="app-shimmer"
        style={
          {
            padding,
            '--shimmer-base': cssColor(colors.base),
            '--shimmer-highlight': cssColor(colors.highlight),
          } as CSSProperties
        }
      >
        {rows}
      </div>
    </div>
  );
}
