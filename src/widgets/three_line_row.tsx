import styles from './three_line_row.module.css';

// The row of the wallet's lists (bank cards, bill lines): a bold first line and two more, all
// left-aligned, over a thin divider. It takes no tap.

export function ThreeLineRow({
  title,
  second,
  third,
  testId,
  index,
}: {
  title: string;
  second: string;
  third: string;
  testId: string;
  index: number;
}) {
  return (
    <div className={styles.row} data-testid={testId} data-index={index}>
      <div className={styles.title}>{title}</div>
      <div>{second}</div>
      <div>{third}</div>
    </div>
  );
}
