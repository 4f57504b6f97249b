import { CloseOutline } from 'antd-mobile-icons';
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
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid={closeTestId}
        onClick={onClose}
      >
        <CloseOutline />
      </button>
    </div>
  );
}
