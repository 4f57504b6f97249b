/*
 * Pins down the exact messages of the account form rules and how validateFields gathers them.
 */
import { describe, expect, it } from 'vitest';
import { codeRule, passwordRule, phoneRule, validateFields } from './account_form_rules';

describe('account form rules', () => {
  // Length alone decides: 10 and 12 digits fail, while 11 letters, a space plus 10 digits, or 11
  // full-width digits pass.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机号码各式错误'],
    ['138001380001', '手机号码各式错误'],
    ['13800138000', null],
    ['abcdefghijk', null],
    [' 1380013800', null],
    ['１３８００１３８０００', null],
  ])('phone %j → %s', (value, message) => {
    expect(phoneRule(value)).toBe(message);
  });

  // Only the empty text fails; nothing is trimmed, so a single space passes as a password.
  it.each([
    ['password', passwordRule, '', '密码不能为空'],
    ['password', passwordRule, ' ', null],
    ['code', codeRule, '', '验证码不能为空'],
    ['code', codeRule, '0', null],
  ])('%s %j → %s', (_, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });

  it('reports every failing field at once, not only the first', () => {
    const result = validateFields({ phone: phoneRule, password: passwordRule }, { phone: '', password: '' });
    expect(result).toEqual({ valid: false, errors: { phone: '手机号不能为空', password: '密码不能为空' } });
    // Passing fields keep their key with null, so errors has the same keys in both outcomes.
    expect(
      validateFields({ phone: phoneRule, password: passwordRule }, { phone: '13800138000', password: 'x' }),
    ).toEqual({ valid: true, errors: { phone: null, password: null } });
  });
});
