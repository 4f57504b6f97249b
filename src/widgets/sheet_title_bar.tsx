import { SheetCloseButton } from './sheet_panel';
import styles from './sheet_title_bar.module.css';

/** The title row of a bottom sheet; the close icon calls `onClose` (which closes the sheet). */
export function SheetTitleBar({
  title,
  bold = false,
  onClose,
  closeTestId,
}: {
  title: string;
  bold?: boolean;
  onClose: () => void;
  closeTestId?: string;
}) {
  return (
    <div className={bold ? `${styles.bar} ${styles.bold}` : styles.bar}>
      <span className={styles.title}>{title}</span>
      <SheetCloseButton onClose={onClose} testId={closeTestId} />
    </div>
  );
}
