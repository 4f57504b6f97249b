import { type CSSProperties, useState } from 'react';
import { classNames } from '../ui/helper/class_names';
import { useKeyboardInset } from '../ui/helper/keyboard_inset';
import { type SingleFlight, useSingleFlight } from '../ui/helper/single_flight';
import { ButtonProgressIndicator } from './button_progress_indicator';
import styles from './command_bar.module.css';

// The bar at the bottom of a page or sheet that ends in a command ("提交反馈", "提交订单"...). It
// stays above the on-screen keyboard, and it is single-flight: from a tap until that command's
// step has ended (its request answered, its dialog closed, its SDK attempt over) no command of
// the bar takes a tap, and the tapped one shows a spinner.

export interface Command {
  label: string;
  /** The command's whole step; the bar is busy until the promise it hands back settles. */
  onPress: () => unknown;
  testId?: string;
  /** Its own look (a second command in another colour), from the page's style module. */
  className?: string;
  /** This command alone takes no tap (it needs something the page does not have yet). */
  disabled?: boolean;
}

export type CommandBarProps = (
  | ({ commands?: never } & Command)
  | { commands: readonly Command[]; label?: never; onPress?: never; testId?: never; className?: never }
) & {
  /** Takes no tap, for instance while the page's model is busy with something else. */
  disabled?: boolean;
  /** Shares the guard with other triggers of the same commands (a dialog button, the enter key). */
  flight?: SingleFlight;
  /** The bar's own look (the strip around the commands), from the page's style module. */
  barClassName?: string;
};

export function CommandBar(props: CommandBarProps) {
  const { disabled = false, flight, barClassName } = props;
  const commands: readonly Command[] = props.commands ?? [props];
  const guard = useSingleFlight(flight);
  const [running, setRunning] = useState<number | null>(null);
  const keyboardInset = useKeyboardInset();
  const takesTaps = !disabled && !guard.busy;
  const barStyle = { '--command-bar-keyboard-inset': `${keyboardInset}px` } as CSSProperties;

  const press = (index: number) => {
    if (!takesTaps || commands[index].disabled) return;
    void guard
      .run(() => {
        setRunning(index);
        return commands[index].onPress();
      })
      .finally(() => setRunning((current) => (current === index ? null : current)));
  };

  return (
    <div
      className={barClassName ? `${styles.bar} ${barClassName}` : styles.bar}
      style={barStyle}
      data-testid="command-bar"
    >
      {commands.map((command, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a bar's commands keep their places
          key={index}
          type="button"
          className={classNames(styles.command, command.className)}
          data-testid={command.testId}
          aria-disabled={!takesTaps || command.disabled === true}
          aria-busy={guard.busy && running === index}
          // The spinner takes the label's place: the command keeps its name meanwhile.
          aria-label={guard.busy && running === index ? command.label : undefined}
          onClick={() => press(index)}
        >
          {guard.busy && running === index ? (
            <ButtonProgressIndicator size={24} />
          ) : (
            <span className={styles.label}>{command.label}</span>
          )}
        </button>
      ))}
    </div>
  );
}
