/*
 * Mounts the registration page above a log-in page and drives it by typing and tapping, then
 * checks what reaches the repository, which toasts appear, which routes remain and whether a user
 * is signed in. A test spies on the repository method first, mounts and acts next, and calls
 * settle before asserting, because the outcome depends on promises and timers. Where the moment
 * between request and answer matters, a deferred promise holds the answer back until the test
 * resolves it. The first group covers registering, the second the SMS code and its count-down.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageWaysOut, tryWayOut } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { deferred } from '../../view_model/test_support';
import { RegPage } from './reg_page';
import {
  envelope,
  fieldMessages,
  mountPage,
  newUser,
  settle,
  spinnerIn,
  stackNames,
  tap,
  toasts,
  type,
} from './sms_page_test_host';

/**
 * Stands for a request that got no answer. Registration and the code request both reject with it,
 * yet only registration is expected to toast about it.
 */
const offline = new HttpClientError('transport', new Error('Network Error'));

function chooseCountry(value: string) {
  fireEvent.change(screen.getByTestId('country'), { target: { value } });
}

/**
 * The defaults make a form that passes, so a test names only the value it wants to spoil. An empty
 * country leaves the dropdown untouched, which keeps the state of no choice.
 */
function fill({ phone = '13900000001', password = 'pw1234', code = '246810', country = '086' } = {}) {
  type('reg-phone', phone);
  type('reg-password', password);
  type('sms-code', code);
  if (country !== '') chooseCountry(country);
}

const countDown = () => screen.getByTestId('count-down');

describe('RegPage registration', () => {
  // A country is chosen in these rows, so what stops the form is the field rules alone. The two
  // phone rows sit on either side of the accepted length of 11, and their other fields stay valid,
  // so exactly one message is expected.
  it.each([
    [
      'all empty',
      { phone: '', password: '', code: '' },
      ['手机号不能为空', '密码不能为空', '验证码不能为空'],
    ],
    ['10 characters', { phone: '1390000000' }, ['手机号码各式错误']],
    ['12 characters', { phone: '139000000012' }, ['手机号码各式错误']],
    ['no password', { password: '' }, ['密码不能为空']],
    ['no code', { code: '' }, ['验证码不能为空']],
  ])('refuses %s with the field messages and sends nothing', async (_, values, messages) => {
    const reg = vi.spyOn(QuorvaneRepository, 'reg');
    await mountPage(() => <RegPage />);
    fill(values);
    tap('reg-button');
    await settle();
    expect(fieldMessages()).toEqual(messages);
    expect(reg).not.toHaveBeenCalled();
  });

  // The phone rule looks at length, not digits: "abcdefghijk" has 11 characters and passes. The
  // country is checked only after the fields pass, so its toast comes with no field messages.
  it('asks for a country when none is chosen and sends nothing; 11 letters pass as a phone', async () => {
    const reg = vi.spyOn(QuorvaneRepository, 'reg');
    await mountPage(() => <RegPage />);
    fill({ phone: 'abcdefghijk', country: '' });
    tap('reg-button');
    await settle();
    expect(fieldMessages()).toEqual([]);
    expect(toasts()).toEqual(['请选择国家']);
    expect(reg).not.toHaveBeenCalled();
  });

  it.each(['086', '001'])('sends mobile, password and code only (country %s stays here)', async (country) => {
    const reg = vi.spyOn(QuorvaneRepository, 'reg').mockResolvedValue(envelope(0, '验证码错误或已失效'));
    await mountPage(() => <RegPage />);
    fill({ country });
    tap('reg-button');
    await settle();
    expect(reg).toHaveBeenCalledTimes(1);
    // The strict comparison also fails on an extra key whose value is undefined, so a country
    // slipping into the body in any form would be caught.
    expect(reg.mock.calls[0][0]).toStrictEqual({ mobile: '13900000001', password: 'pw1234', code: '246810' });
  });

  it('on success toasts the message, closes the page and puts the tabs in place of the log-in page', async () => {
    vi.spyOn(QuorvaneRepository, 'reg').mockResolvedValue(envelope(1, '注册成功', newUser));
    const { nav, userModel } = await mountPage(() => <RegPage />);
    fill();
    tap('reg-button');
    await settle(500);
    expect(toasts()).toEqual(['注册成功']);
    // The stack was log-in page plus this page; a single "/" shows that both were replaced, not
    // just the top one closed.
    expect(stackNames(nav)).toEqual(['/']);
    expect(userModel.user?.mobile).toBe('13900000001');
  });

  it('on refusal toasts the message and stays with the input', async () => {
    vi.spyOn(QuorvaneRepository, 'reg').mockResolvedValue(envelope(0, '该手机号已注册，请直接登录'));
    const { nav, userModel } = await mountPage(() => <RegPage />);
    fill();
    tap('reg-button');
    await settle(500);
    expect(toasts()).toEqual(['该手机号已注册，请直接登录']);
    expect(stackNames(nav)).toEqual(['login', 'page']);
    expect(screen.getByTestId('reg-phone')).toHaveValue('13900000001');
    expect(userModel.hasUser).toBe(false);
  });

  // The server may have made the account: the user is told before registering again.
  it('says the outcome is unknown and stays when the registration gets no answer', async () => {
    // A rejection differs from a refusal: the server's decision is not known, so the expected
    // toast is the unknown-outcome text and not a server message.
    vi.spyOn(QuorvaneRepository, 'reg').mockRejectedValue(offline);
    const { nav } = await mountPage(() => <RegPage />);
    fill();
    tap('reg-button');
    await settle(500);
    expect(toasts()).toEqual([commandOutcomeUnknownText]);
    expect(stackNames(nav)).toEqual(['login', 'page']);
  });

  it('sends one registration for a double tap, and again for a tap after the answer', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    const reg = vi.spyOn(QuorvaneRepository, 'reg').mockReturnValue(answer.promise);
    await mountPage(() => <RegPage />);
    fill();
    tap('reg-button');
    // Both taps land while the deferred answer is pending, so the second must be swallowed by the
    // button.
    tap('reg-button');
    await settle();
    expect(reg).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the page process the answer before the next tap; otherwise that
    // tap could still meet a busy button.
    await act(async () => answer.resolve(envelope(0, '验证码错误或已失效')));
    reg.mockResolvedValue(envelope(0, '验证码错误或已失效'));
    tap('reg-button');
    await settle();
    expect(reg).toHaveBeenCalledTimes(2);
  });

  /** The filled form sent, the registration's answer held back. */
  async function sendHeldRegistration() {
    // The answer is returned along with the page, so each test decides what happens before it
    // arrives.
    const answer = deferred<ReturnType<typeof envelope>>();
    vi.spyOn(QuorvaneRepository, 'reg').mockReturnValue(answer.promise);
    const { nav, userModel } = await mountPage(() => <RegPage />);
    fill();
    tap('reg-button');
    await settle();
    return { nav, userModel, answer };
  }

  it.each(pageWaysOut)(
    'while the registration is out, %s pops nothing and the spinner stays; the answer then leads to the tabs',
    async (_, way, said) => {
      const { nav, userModel, answer } = await sendHeldRegistration();
      await tryWayOut(nav, way);
      await settle(500);
      expect(stackNames(nav)).toEqual(['login', 'page']);
      expect(spinnerIn('reg-button')).toBe(true);
      // Read before the answer is resolved, since success adds a toast of its own and the list
      // would no longer equal the one expected for this way out.
      expect(toasts()).toEqual(said);
      await act(async () => answer.resolve(envelope(1, '注册成功', newUser)));
      await settle(500);
      expect(stackNames(nav)).toEqual(['/']);
      expect(userModel.user?.mobile).toBe('13900000001');
    },
  );

  // The app may still take the page away (an expired session resets the stack).
  it('tells an answer that comes after the page has gone, and navigates nothing', async () => {
    const { nav, userModel, answer } = await sendHeldRegistration();
    // Popping through the navigator directly does remove the page during the request, unlike the
    // user's ways out tried above.
    act(() => {
      nav.pop();
    });
    await settle(500);
    await act(async () => answer.resolve(envelope(1, '注册成功', newUser)));
    await settle(500);
    expect(stackNames(nav)).toEqual(['login']);
    expect(toasts()).toEqual(['注册成功']);
    // the sign-in itself still happens
    expect(userModel.user?.mobile).toBe('13900000001');
  });
});

describe('RegPage SMS code', () => {
  it('asks once per run, one second after the tap, with the phone as typed', async () => {
    const sms = vi.spyOn(QuorvaneRepository, 'smsCode').mockResolvedValue(envelope(1, 'sent'));
    await mountPage(() => <RegPage />);
    // Three digits would fail the registration form's phone rule; the code request goes out with
    // them anyway, leaving the judgement to the server.
    type('reg-phone', '139');
    tap('count-down');
    await settle(999);
    expect(sms).not.toHaveBeenCalled();
    await settle(1);
    expect(sms).toHaveBeenCalledTimes(1);
    expect(sms.mock.calls[0][0]).toStrictEqual({ mobile: '139' });
    expect(toasts()).toEqual(['验证短信已经发送，请查收']);
    tap('count-down'); // ignored while counting
    // One second has already passed since the tap, so this reaches 60 seconds, where the label
    // reads 0s. The resend label needs one more tick, at 61 seconds, and until then a tap starts
    // nothing.
    await settle(59_000);
    expect(countDown()).toHaveTextContent('0s');
    await settle(1000);
    expect(countDown()).toHaveTextContent('重新发送');
    expect(sms).toHaveBeenCalledTimes(1);

    tap('count-down');
    await settle(1000);
    expect(sms).toHaveBeenCalledTimes(2);
  });

  // The outcomes are functions so that each request gets its own promise; a rejected one built in
  // the table would exist before anything handled it.
  it.each([
    ['refused', () => Promise.resolve(envelope(0, '请输入正确的手机号码')), ['请输入正确的手机号码']],
    ['unanswered', () => Promise.reject(offline), []],
  ])('ends the run when the request is %s, so the user can ask again', async (_, outcome, shown) => {
    const sms = vi.spyOn(QuorvaneRepository, 'smsCode').mockImplementation(outcome);
    await mountPage(() => <RegPage />);
    tap('count-down');
    await settle(1000);
    expect(countDown()).toHaveTextContent('重新发送');
    expect(toasts()).toEqual(shown);
    tap('count-down');
    await settle(1000);
    expect(sms).toHaveBeenCalledTimes(2);
  });

  /** A code asked for, the request's answer held back. */
  async function askForCodeHeld() {
    const answer = deferred<ReturnType<typeof envelope>>();
    vi.spyOn(QuorvaneRepository, 'smsCode').mockReturnValue(answer.promise);
    const { nav } = await mountPage(() => <RegPage />);
    tap('count-down');
    // The request leaves one second after the tap, so a shorter wait would hand back a page that
    // has asked for nothing yet.
    await settle(1000);
    return { nav, answer };
  }

  it.each(pageWaysOut)('while the code request is out, %s pops nothing', async (_, way, said) => {
    const { nav, answer } = await askForCodeHeld();
    await tryWayOut(nav, way);
    await settle(500);
    expect(stackNames(nav)).toEqual(['login', 'page']);
    expect(toasts()).toEqual(said);
    await act(async () => answer.resolve(envelope(1, 'sent')));
    // The toast list accumulates: what the way out said comes first, then the message for the
    // code.
    expect(toasts()).toEqual([...said, '验证短信已经发送，请查收']);
  });

  // Here the page goes after the request has left, so its outcome is still told, whether sent or
  // refused.
  it.each([
    ['sent', envelope(1, 'sent'), '验证短信已经发送，请查收'],
    ['refused', envelope(0, '请输入正确的手机号码'), '请输入正确的手机号码'],
  ])('tells a code request %s after the page has gone', async (_, outcome, shown) => {
    const { nav, answer } = await askForCodeHeld();
    act(() => {
      nav.pop();
    });
    await settle(500);
    await act(async () => answer.resolve(outcome));
    expect(toasts()).toEqual([shown]);
  });

  it('releases the count-down with the page', async () => {
    const sms = vi.spyOn(QuorvaneRepository, 'smsCode').mockResolvedValue(envelope(1, 'sent'));
    const { nav } = await mountPage(() => <RegPage />);
    tap('count-down');
    // The page goes within the first second, before the request is due. Waiting five seconds then
    // shows that the timer died with it.
    act(() => {
      nav.pop();
    });
    await settle(5000);
    expect(sms).not.toHaveBeenCalled();
    // queryByTestId returns null for a missing element, whereas the getByTestId inside countDown
    // would throw.
    expect(screen.queryByTestId('count-down')).toBeNull();
  });
});
