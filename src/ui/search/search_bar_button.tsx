import type { ReactNode } from 'react';
import styles from './search_page.module.css';

/** An icon button of the search bar (a back arrow, a clear cross); `label` names it for readers. */
export function SearchBarButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.barButton} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}
