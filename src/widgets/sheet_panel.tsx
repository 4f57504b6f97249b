import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { classNames } from '../ui/helper/class_names';
import { useLeaveRequest } from '../ui/navigator/navigator_context';
import styles from './sheet_panel.module.css';

// The pieces every bottom sheet is built from: the panel (a flex column: head, scrolling content,
// then its CommandBar), the scrolling part, and the close icon.

/** The sheet's panel; `className` adds the sheet's own rules (a fixed height, say). */
export function SheetPanel({
  className,
  testId,
  children,
}: {
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div className={classNames(styles.panel, className)} data-testid={testId}>
      {children}
    </div>
  );
}

/** The content between the sheet's head and its bar; it scrolls when it does not fit. */
export function SheetScroll({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={classNames(styles.scroll, className)}>{children}</div>;
}

/**
 * The close icon of a sheet; `corner` floats it in the panel's top right corner. It closes only
 * when the sheet may be left: not while a command of the sheet is out.
 */
export function SheetCloseButton({
  onClose,
  corner = false,
  testId,
}: {
  onClose: () => void;
  corner?: boolean;
  testId?: string;
}) {
  const leave = useLeaveRequest();
  return (
    <button
      type="button"
      className={corner ? `${styles.close} ${styles.corner}` : styles.close}
      aria-label="关闭"
      data-testid={testId}
      onClick={() => leave(onClose)}
    >
      <CloseOutline />
    </button>
  );
}
