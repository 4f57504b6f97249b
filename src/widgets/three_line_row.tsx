import styles from './three_line_row.module.css';

// The row of the wallet's lists (bank cards, bill lines): a bold first line and two more, all
// left-aligned, over a thin divider. It takes no tap. Its height is fixed, so a long list can
// keep only the rows near the view.

/** The height of every row (its style sheet draws it so). */
export const THREE_LINE_ROW_HEIGHT = 92;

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
