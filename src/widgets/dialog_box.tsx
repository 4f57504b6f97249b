import type { ReactNode } from 'react';
import styles from './dialog_box.module.css';

// The pieces of the app's modal dialogs (shown through the navigator's dialog route): the box,
// its title, its content and its row of text buttons, so every dialog looks and themes alike.

export function DialogBox({
  label,
  labelledBy,
  children,
}: {
  /** The dialog's accessible name, when no title element names it. */
  label?: string;
  /** The id of the title element that names it. */
  labelledBy?: string;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      className={styles.box}
    >
      {children}
    </div>
  );
}

export function DialogTitle({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h2 id={id} className={styles.title}>
      {children}
    </h2>
  );
}

export function DialogContent({ children }: { children: ReactNode }) {
  return <div className={styles.content}>{children}</div>;
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}

/** "plain": the text colour; "secondary": black at 54 %; "red": a confirmation; "primary": the brand. */
export type DialogTone = 'plain' | 'secondary' | 'red' | 'primary';

export function DialogAction({
  tone = 'plain',
  onClick,
  children,
}: {
  tone?: DialogTone;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" data-tone={tone} className={styles.action} onClick={onClick}>
      {children}
    </button>
  );
}
