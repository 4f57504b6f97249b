import { type ReactNode, useState } from 'react';
import { showToast } from '../../ui/helper/toast';
import { PasswordField, PhoneField } from '../../widgets/form_text_field';
import form from './account_form.module.css';
import { codeRule, passwordRule, phoneRule, validateFields } from './account_form_rules';
import { CHOOSE_COUNTRY_TOAST } from './country_choices';
import { CountryDropdown } from './country_dropdown';
import { SmsCodeRow } from './sms_code_row';

// The fields of the two registration forms (by SMS code, and by SMS code for a WeChat account):
// the country above the form, then mobile number, password and code, and the form's button.

export type RegErrors = { phone: string | null; password: string | null; code: string | null };

/** The entered values of a registration form. */
export interface RegValues {
  country: string | null;
  phone: string;
  password: string;
  code: string;
}

/** What the form hands its registration button: the values, and where the check's messages go. */
export interface RegButtonProps extends RegValues {
  onErrors: (errors: RegErrors) => void;
}

const noErrors: RegErrors = { phone: null, password: null, code: null };

/** What a registration form holds: the entered values and the messages of its last check. */
export function useRegFields() {
  const [country, setCountry] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<RegErrors>(noErrors);
  const values: RegValues = { country, phone, password, code };
  return { ...values, values, setCountry, setPhone, setPassword, setCode, errors, setErrors };
}

export type RegFieldsState = ReturnType<typeof useRegFields>;

/**
 * Checks the entered values and hands the fields their messages; true when a registration may go.
 * A form that passes without a chosen country is told so in a toast.
 */
export function checkRegFields(
  { country, phone, password, code }: RegValues,
  onErrors: (errors: RegErrors) => void,
): boolean {
  const { valid, errors } = validateFields(
    { phone: phoneRule, password: passwordRule, code: codeRule },
    { phone, password, code },
  );
  onErrors(errors);
  if (!valid) return false;
  if (country === null) {
    showToast(CHOOSE_COUNTRY_TOAST);
    return false;
  }
  return true;
}

/** The country, the form's three fields and, below them, the form's button. */
export function RegFields({
  fields,
  phoneTestId,
  passwordTestId,
  onSendCode,
  children,
}: {
  fields: RegFieldsState;
  phoneTestId: string;
  passwordTestId: string;
  onSendCode: () => Promise<boolean>;
  /** The form's button. */
  children: ReactNode;
}) {
  const { errors } = fields;
  return (
    <>
      <CountryDropdown value={fields.country} onChange={fields.setCountry} />
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <PhoneField
          value={fields.phone}
          onChange={fields.setPhone}
          error={errors.phone}
          testId={phoneTestId}
        />
        <PasswordField
          value={fields.password}
          onChange={fields.setPassword}
          error={errors.password}
          testId={passwordTestId}
        />
        <SmsCodeRow
          code={fields.code}
          onCodeChange={fields.setCode}
          error={errors.code}
          onSend={onSendCode}
        />
        <div className={form.submit}>{children}</div>
      </form>
    </>
  );
}
