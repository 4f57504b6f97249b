import { classNames } from '../ui/helper/class_names';
import styles from './form_text_field.module.css';

// The text field of the app's forms: hint inside, underline that follows the field's state,
// and the field's message (from the form's last check) shown under it.

export interface FormTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** The message of the form's last check; none while the field passes. */
  error?: string | null;
  /** "tel" opens the phone keyboard; "password" hides the text. */
  type?: 'text' | 'tel' | 'password';
  /** The on-screen keyboard of a text field: digits only, or digits and a decimal point. */
  inputMode?: 'numeric' | 'decimal';
  autoFocus?: boolean;
  /** More than one line: a text area of this many rows. */
  maxLines?: number;
  /** A class of the page's style sheet for the field itself (its height, say). */
  className?: string;
  testId?: string;
}

export function FormTextField({
  value,
  onChange,
  hint,
  error,
  type = 'text',
  inputMode,
  autoFocus,
  maxLines,
  className,
  testId,
}: FormTextFieldProps) {
  const invalid = error !== null && error !== undefined;
  const common = {
    className: classNames(styles.input, className),
    value,
    placeholder: hint,
    autoFocus,
    'aria-invalid': invalid,
    'aria-label': hint,
    'data-testid': testId,
  };
  return (
    <div>
      {maxLines !== undefined && maxLines > 1 ? (
        <textarea {...common} rows={maxLines} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type={type}
          inputMode={type === 'tel' ? 'tel' : inputMode}
          autoComplete={type === 'password' ? 'current-password' : 'off'}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {invalid && (
        <div role="alert" className={styles.message}>
          {error}
        </div>
      )}
    </div>
  );
}

/** What the account forms set on their preset fields; the hint and the keyboard come with the field. */
export type PresetFieldProps = Pick<
  FormTextFieldProps,
  'value' | 'onChange' | 'error' | 'autoFocus' | 'testId'
>;

/** The mobile number field of the account forms. */
export function PhoneField(props: PresetFieldProps) {
  return <FormTextField {...props} hint="请输入手机号" type="tel" />;
}

/** The password field of the account forms. */
export function PasswordField(props: PresetFieldProps) {
  return <FormTextField {...props} hint="请输入密码" type="password" />;
}
