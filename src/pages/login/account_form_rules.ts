// The field rules every account form shares (log-in, registration, reset, WeChat bind and
// registration). They run only when the form's submit button is pressed. Each rule hands back
// the message to show under its field, or null when the value passes.

export type FieldRule = (value: string) => string | null;

export const PHONE_LENGTH = 11;

/** Exactly 11 characters of any kind; the characters themselves are not checked. */
export const phoneRule: FieldRule = (value) => {
  if (value.length === 0) return '手机号不能为空';
  return [...value].length === PHONE_LENGTH ? null : '手机号码各式错误';
};

export const passwordRule: FieldRule = (value) => (value.length === 0 ? '密码不能为空' : null);

export const codeRule: FieldRule = (value) => (value.length === 0 ? '验证码不能为空' : null);

/** The message of every field at once (all fields are checked, not just the first that fails). */
export function validateFields<K extends string>(
  rules: Record<K, FieldRule>,
  values: Record<K, string>,
): { valid: boolean; errors: Record<K, string | null> } {
  const errors = {} as Record<K, string | null>;
  let valid = true;
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](values[key]);
    errors[key] = message;
    if (message !== null) valid = false;
  }
  return { valid, errors };
}
