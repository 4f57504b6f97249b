import type { ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';
import { TitleBar } from './title_bar';
import styles from './titled_page.module.css';

// A pushed page with a title bar whose back arrow asks the navigator to go back (guards apply).

export function TitledPage({
  title,
  children,
  bodyClassName,
  back = true,
  right,
}: {
  title: ReactNode;
  children?: ReactNode;
  /** A class of the page's own style sheet for the body (its layout: a column, a scroll...). */
  bodyClassName?: string;
  /** The back arrow; a page that is the first of its stack (a tab page) has none. */
  back?: boolean;
  /** The bar's action at its end (an add button). */
  right?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="titled-page">
      <TitleBar
        className={styles.bar}
        title={title}
        right={right}
        onBack={back ? () => void navigator.maybePop() : undefined}
      />
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
    </div>
  );
}
