import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { classNames } from '../ui/helper/class_names';
import styles from './title_bar.module.css';

// The title bar of a pushed page: the back control, the title centred, an action at the end. The
// back control is the whole left part of the bar, from the screen's edge to the title, at the bar's
// full height, so a finger anywhere beside the arrow reaches it, and it is named for readers.

export const backLabel = '返回';

/** The bar's back arrow alone, for a bar of another layout (at least 44 × 44, named "返回"). */
export function BackButton({ onPress, className }: { onPress: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={classNames(styles.back, className)}
      aria-label={backLabel}
      data-testid="back-button"
      onClick={onPress}
    >
      <LeftOutline aria-hidden />
    </button>
  );
}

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
        {onBack && <BackButton onPress={onBack} className={styles.leftBack} />}
      </div>
      <div className={styles.title}>{title}</div>
      <div className={styles.right}>{right}</div>
    </div>
  );
}
