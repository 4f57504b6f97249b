import type { CSSProperties } from 'react';
import { cssColor } from '../ui/helper/theme_helper';
import { useTheme } from '../view_model/theme_model';

// The text field of the app's forms: hint inside, underline that follows the field's state,
// and the field's message (from the form's last check) shown under it.

const FIELD_CSS =
  '.app-form-input{display:block;width:100%;box-sizing:border-box;padding:12px 0 8px;border:none;' +
  'border-bottom:var(--app-input-enabled-border,0.5px solid rgba(0,0,0,.12));border-radius:4px 4px 0 0;' +
  'background:transparent;font:inherit;font-size:16px;color:inherit;outline:none;resize:none}' +
  '.app-form-input::placeholder{font-size:var(--app-input-hint-font-size,14px);color:var(--app-color-text-hint,rgba(0,0,0,.6))}' +
  '.app-form-input:focus{border-bottom:var(--app-input-focused-border,0.5px solid #ecbf24)}' +
  '.app-form-input[aria-invalid=true]{border-bottom:var(--app-input-error-border,0.5px solid #f44336)}' +
  '.app-form-input[aria-invalid=true]:focus{border-bottom:var(--app-input-focusedError-border,0.7px solid #f44336)}';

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
  style?: CSSProperties;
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
  style,
  testId,
}: FormTextFieldProps) {
  const theme = useTheme();
  const invalid = error !== null && error !== undefined;
  const common = {
    className: 'app-form-input',
    value,
    placeholder: hint,
    autoFocus,
    'aria-invalid': invalid,
    'aria-label': hint,
    'data-testid': testId,
    style,
  };
  return (
    <div>
      <style href="app-form-input" precedence="default">
        {FIELD_CSS}
      </style>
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
        <div
          role="alert"
          style={{ color: cssColor(theme.errorColor), fontSize: 12, lineHeight: '16px', paddingTop: 6 }}
        >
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
