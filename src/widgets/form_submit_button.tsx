import { type ReactNode, useState } from 'react';
import type { ChangeNotifier } from '../provider/change_notifier';
import { useListenable } from '../provider/provider_widget';
import { useSingleFlight } from '../ui/helper/single_flight';
import { ButtonProgressIndicator } from './button_progress_indicator';
import styles from './form_submit_button.module.css';

// The submit button of every account form: a full-width pill in the primary colour. It is
// single-flight: a press takes no further press until its step has ended, so a double tap sends
// one request, and a step that fails frees the button again.

export interface FormSubmitButtonProps {
  child: ReactNode;
  /** None: the button is disabled (it keeps its colour). */
  onPressed?: (() => unknown) | null;
  testId?: string;
  /** The button's name while its child is no text (the spinner in the label's place). */
  label?: string;
}

export function FormSubmitButton({ child, onPressed, testId, label }: FormSubmitButtonProps) {
  const [pressed, setPressed] = useState(false);
  const { run } = useSingleFlight();
  const enabled = typeof onPressed === 'function';

  const press = () => {
    if (enabled) void run(onPressed);
  };

  return (
    <div className={styles.outer}>
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        aria-disabled={!enabled}
        onClick={press}
        onPointerDown={() => enabled && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        data-pressed={pressed}
        className={styles.button}
      >
        {child}
      </button>
    </div>
  );
}

/** The shell under the names the log-in and registration forms know it by. */
export const LoginButtonWidget = FormSubmitButton;
export const RegButtonWidget = FormSubmitButton;

/** The label of a submit button: the accent title style with word spacing 6. */
export function SubmitLabel({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>;
}

/**
 * A form's submit button bound to its model: while the model is busy it shows the white
 * spinner and takes no press; otherwise its label and the press step.
 */
export function ModelSubmitButton({
  model,
  label,
  onPressed,
  testId,
}: {
  model: ChangeNotifier & { readonly busy: boolean };
  label: string;
  onPressed: () => unknown;
  testId?: string;
}) {
  useListenable(model);
  return model.busy ? (
    <FormSubmitButton testId={testId} label={label} child={<ButtonProgressIndicator size={24} />} />
  ) : (
    <FormSubmitButton testId={testId} child={<SubmitLabel text={label} />} onPressed={onPressed} />
  );
}
