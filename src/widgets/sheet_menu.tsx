import { type ReactNode, useState } from 'react';
import { useSingleFlight } from '../ui/helper/single_flight';
import { ButtonProgressIndicator } from './button_progress_indicator';
import styles from './sheet_menu.module.css';

// The content of a small bottom sheet of choices: full-width entries one under the other,
// separated by lines, inside the safe area. An entry's step runs single-flight: while one runs
// (an abandon waiting for its answer) no entry takes a tap, and the running one shows a spinner.

export interface SheetMenuEntry {
  label: string;
  /** Its whole step; the menu is busy until the promise it hands back settles. */
  onPress: () => unknown;
  icon?: ReactNode;
  testId?: string;
}

export function SheetMenu({
  entries,
  align = 'centre',
  testId,
}: {
  entries: readonly SheetMenuEntry[];
  /** "centre": the labels centred; "start": icon and label from the left. */
  align?: 'centre' | 'start';
  testId?: string;
}) {
  const { busy, run } = useSingleFlight();
  const [running, setRunning] = useState<number | null>(null);
  const press = (index: number) => {
    if (busy) return;
    void run(() => {
      setRunning(index);
      return entries[index].onPress();
    }).finally(() => setRunning((current) => (current === index ? null : current)));
  };
  return (
    <div className={styles.menu} data-testid={testId}>
      {entries.map((entry, index) => (
        <button
          key={entry.label}
          type="button"
          className={styles.entry}
          data-align={align}
          data-testid={entry.testId}
          aria-disabled={busy}
          aria-busy={busy && running === index}
          onClick={() => press(index)}
        >
          {entry.icon !== undefined && <span className={styles.icon}>{entry.icon}</span>}
          <span>{entry.label}</span>
          {busy && running === index && <ButtonProgressIndicator size={16} />}
        </button>
      ))}
    </div>
  );
}
