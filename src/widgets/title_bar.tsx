import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { classNames } from '../ui/helper/class_names';
import styles from './title_bar.module.css';

// The title bar of a pushed page: the back control, the title centred, an action at the end. The
// back control is the whole left part of the bar, from the screen's edge to the title, at the bar's
// full height, so a finger anywhere beside the arrow reaches it, and it is named for readers.

export function TitleBar({
  title,
  onBack,
  right,
  className,
}: {
  title: ReactNode;
  /** What the back control does; none, no back control (the first page of its stack). */
  onBack?: () => void;
  right?: ReactNode;
  /** The page's own rules for the bar (its height through `--height`, an inset). */
  className?: string;
}) {
  return (
    <div className={classNames(styles.bar, className)} data-testid="title-bar">
      <div className={styles.left}>
        {onBack && (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            data-testid="back-button"
            onClick={onBack}
          >
            <LeftOutline aria-hidden />
          </button>
        )}
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.right}>{right}</div>
    </div>
  );
}
