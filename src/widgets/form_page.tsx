import type { ReactNode } from 'react';
import { classNames } from '../ui/helper/class_names';
import styles from './form_page.module.css';
import { NumberTextField } from './number_text_field';
import { TitledPage } from './titled_page';

// A page of fields above its command bar (feedback, bank card, certification, recharge,
// withdrawal): the title bar, then a column of what scrolls and the `CommandBar` under it.

/** The titled page; `children` are the scrolling part (`PageForm`, `PageScroll`) and the bar. */
export function FormPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <TitledPage title={title} bodyClassName={styles.body}>
      {children}
    </TitledPage>
  );
}

/** The fields, at the page's insets, taking the height above the bar and scrolling in it. */
export function PageForm({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <form
      noValidate
      className={classNames(styles.scroll, styles.form, className)}
      onSubmit={(e) => e.preventDefault()}
    >
      {children}
    </form>
  );
}

/** Rows of their own and a small form (an `AmountForm`) that scroll above the bar together. */
export function PageScroll({ children }: { children: ReactNode }) {
  return <div className={styles.scroll}>{children}</div>;
}

/** The large label above a field. */
export function FormLabel({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={classNames(styles.label, className)}>{children}</div>;
}

/** The amount of a recharge or a withdrawal: one money field a row high, at the page's side insets. */
export function AmountForm({
  value,
  onChange,
  hint,
  error,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  error: string | null;
  testId: string;
}) {
  return (
    <form noValidate className={styles.amountForm} onSubmit={(e) => e.preventDefault()}>
      <NumberTextField
        kind="money"
        value={value}
        onChange={onChange}
        hint={hint}
        autoFocus
        error={error}
        className={styles.amount}
        testId={testId}
      />
    </form>
  );
}
