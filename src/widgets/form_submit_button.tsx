import { type CSSProperties, type ReactNode, useState } from 'react';
import type { ChangeNotifier } from '../provider/change_notifier';
import { useListenable } from '../provider/provider_widget';
import { useSingleFlight } from '../ui/helper/single_flight';
import { cssColor } from '../ui/helper/theme_helper';
import { useTheme } from '../view_model/theme_model';
import { ButtonProgressIndicator } from './button_progress_indicator';

// The submit button of every account form: a full-width pill in the primary colour. It is
// single-flight: a press takes no further press until its step has ended, so a double tap sends
// one request, and a step that fails frees the button again.

export interface FormSubmitButtonProps {
  child: ReactNode;
  /** None: the button is disabled (it keeps its colour). */
  onPressed?: (() => unknown) | null;
  testId?: string;
}

const outerStyle: CSSProperties = { padding: '40px 15px 20px 15px' };

export function FormSubmitButton({ child, onPressed, testId }: FormSubmitButtonProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const { run } = useSingleFlight();
  const enabled = typeof onPressed === 'function';

  const press = () => {
    if (enabled) void run(onPressed);
  };

  return (
    <div style={outerStyle}>
      <button
        type="button"
        data-testid={testId}
        aria-disabled={!enabled}
        onClick={press}
        onPointerDown={() => enabled && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          minHeight: 44,
          padding: 0,
          border: 'none',
          borderRadius: 110,
          background: cssColor(theme.primaryColor),
          opacity: pressed ? 0.5 : 1,
          cursor: enabled ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
        }}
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
  return (
    <span style={{ color: '#fff', fontSize: 20, fontWeight: 500, wordSpacing: 6, whiteSpace: 'pre' }}>
      {text}
    </span>
  );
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
    <FormSubmitButton testId={testId} child={<ButtonProgressIndicator size={24} />} />
  ) : (
    <FormSubmitButton testId={testId} child={<SubmitLabel text={label} />} onPressed={onPressed} />
  );
}
