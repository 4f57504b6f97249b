import { FormTextField, type FormTextFieldProps } from './form_text_field';

// The field of a typed number (a quantity, a price, an amount): the app's text field with the
// number keyboard. It keeps the text as typed; the page reads it with the strict parsers
// (`parseCount`, `parseMoney`) when it submits, so "12abc" or "1e2" is refused there, not
// silently changed here. A text input rather than type="number", which would hand back an
// empty value for anything it cannot read and turn a typed "1e2" into 100.

export type NumberTextFieldProps = Omit<FormTextFieldProps, 'type' | 'inputMode' | 'maxLines'> & {
  /** "count": digits only; "money": digits and a decimal point. */
  kind: 'count' | 'money';
};

export function NumberTextField({ kind, ...field }: NumberTextFieldProps) {
  return <FormTextField {...field} type="text" inputMode={kind === 'money' ? 'decimal' : 'numeric'} />;
}
