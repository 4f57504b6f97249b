/*
 * Drives the password-reset page through its real form, with the web host and
 * QuorvaneRepository.forgetPassword replaced by canned or held answers. A code request yields a
 * session, from the answer's cookie or the browser jar, and the reset must pass that session on as
 * its first argument. Results are read from toasts, the dialog and the names on the route stack.
 * Answers are set up before the tap that needs them, and settle then lets the given milliseconds
 * pass. The held variants keep a request open so that leaving the page can be tried meanwhile.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageWaysOut, tryWayOut } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { settings } from '../../config/settings';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { deferred } from '../../view_model/test_support';
import { ForgetPage } from './forget_page';
import { NETWORK_FAILURE_TEXT } from './login_page';
import {
  envelope,
  fieldMessages,
  heldWebHost,
  mountPage,
  settle,
  spinnerIn,
  stackNames,
  tap,
  toasts,
  type,
  type WebHostAnswer,
  webHost,
} from './sms_page_test_host';

/**
 * Eleven characters, so phoneRule accepts it and a filled form gets past validation.
 */
const MOBILE = '13800138000';
const RESET_MESSAGE = '密码已重置为 654321，请使用新密码登录';

/**
 * Defaults stand in for undefined, not for an empty text: { phone: '' } leaves the phone empty and
 * still types the valid code.
 */
function fill({ phone = MOBILE, code = '246810' } = {}) {
  type('forget-phone', phone);
  type('sms-code', code);
}

/** Asks for a code and lets the web host's answer arrive. */
async function askForCode() {
  tap('count-down');
  // The request goes out one second after the tap, so a shorter wait would leave nothing sent.
  await settle(1000);
}

const countDown = () => screen.getByTestId('count-down');

// A cookie is deleted by its own name and path, so both must match what the jar test sets. A
// leftover sessionid could give a session to a test that expects null.
afterEach(() => {
  // the browser's jar outlives a test
  // biome-ignore lint/suspicious/noDocumentCookie: the jar is what the page reads in a browser
  document.cookie = 'sessionid=; path=/; max-age=0';
});

describe('ForgetPage validation', () => {
  it.each([
    ['both empty', { phone: '', code: '' }, ['手机号不能为空', '验证码不能为空']],
    ['a 10-character phone', { phone: '1380013800' }, ['手机号码各式错误']],
    ['a 12-character phone', { phone: '138001380001' }, ['手机号码各式错误']],
    ['no code', { code: '' }, ['验证码不能为空']],
  ])('refuses %s with the field messages and sends nothing', async (_, values, messages) => {
    // No canned answer is needed, since submit returns on invalid fields before it calls the
    // model.
    const reset = vi.spyOn(QuorvaneRepository, 'forgetPassword');
    await mountPage(() => <ForgetPage />);
    fill(values);
    tap('forget-button');
    await settle();
    expect(fieldMessages()).toEqual(messages);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('ForgetPage code request', () => {
  it('posts the phone as typed to the web host once per run', async () => {
    const seen = webHost({ headers: { 'set-cookie': 'sessionid=s1; Path=/' } });
    await mountPage(() => <ForgetPage />);
    // Three characters would fail phoneRule, but that rule runs on submit; the code request takes
    // the text as it stands.
    type('forget-phone', '138');
    tap('count-down');
    // 999 ms and then 1 ms pin the moment of sending to exactly one second after the tap.
    await settle(999);
    expect(seen).toHaveLength(0);
    await settle(1);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${settings.webBaseUrl}api/get_mobile_code/`);
    expect(JSON.parse(seen[0].data as string)).toEqual({ mobile: '138' });
    // The run has 59 s left here, so another 60 s carries it past its end and would reveal a
    // second request.
    await settle(60_000);
    expect(countDown()).toHaveTextContent('重新发送');
    expect(seen).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // Until now a refused request showed nothing and the user waited out 60 s for a code that
  // never came.
  it.each<[string, WebHostAnswer, string[], boolean]>([
    [
      'a refusal with "msg"',
      { body: { is_succ: 0, msg: '该手机号尚未注册', datas: null } },
      ['该手机号尚未注册'],
      true,
    ],
    [
      'a refusal sent as text',
      { body: '{"is_succ": -1, "msg": "请输入正确的手机号码"}' },
      ['请输入正确的手机号码'],
      true,
    ],
    ['a refusal without "msg"', { body: { is_succ: 0 } }, [], true],
    ['an error status', { status: 502, body: 'bad gateway' }, [NETWORK_FAILURE_TEXT], true],
    ['a delivered code', { body: { is_succ: 1, msg: '验证码已发送，请注意查收' } }, [], false],
  ])(
    'a code request answered with %s: its toast, and the run ends at once unless delivered',
    async (_, answer, shown, ended) => {
      // refusalOf decides these cases. A text body is parsed first, and any numeric is_succ other
      // than 1 refuses, so -1 counts like 0. Without msg there is no text to toast, yet sendCode
      // still returns false and ends the run. After one second a run that goes on shows 59s.
      webHost(answer);
      await mountPage(() => <ForgetPage />);
      fill();
      await askForCode();
      expect(toasts()).toEqual(shown);
      expect(countDown()).toHaveTextContent(ended ? '重新发送' : '59s');
    },
  );

  it('ends the run when the web host fails, and the next run asks again', async () => {
    // The answers are used in order: the first request gets the 502, the second the cookie.
    const seen = webHost({ status: 502, body: 'bad gateway' }, { headers: { 'set-cookie': 'sessionid=s2' } });
    const reset = vi.spyOn(QuorvaneRepository, 'forgetPassword').mockResolvedValue(envelope(0, 'no'));
    await mountPage(() => <ForgetPage />);
    fill();
    await askForCode();
    expect(countDown()).toHaveTextContent('重新发送');
    // No 60 s wait comes before this tap, because the failure has already ended the first run.
    await askForCode();
    expect(seen).toHaveLength(2);
    tap('forget-button');
    await settle();
    expect(reset.mock.calls[0][0]).toBe('s2');
  });

  // In the joined form the comma inside the expires date is not a break between cookies; splitting
  // at each comma would cut "Wed, 21 Oct" in two.
  it.each<[string, WebHostAnswer, string | null]>([
    [
      'the session among several set-cookie values',
      { headers: { 'set-cookie': ['csrftoken=c1; Path=/', 'sessionid=abc; HttpOnly; Path=/'] } },
      'abc',
    ],
    [
      "Android's joined form",
      {
        headers: {
          'set-cookie': 'csrftoken=c1; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, sessionid=xyz; Path=/',
        },
      },
      'xyz',
    ],
    ['no session cookie in the answer', { headers: { 'set-cookie': 'csrftoken=c1; Path=/' } }, null],
  ])('resets with %s', async (_, answer, session) => {
    webHost(answer);
    const reset = vi
      .spyOn(QuorvaneRepository, 'forgetPassword')
      .mockResolvedValue(envelope(0, '验证码错误或已失效'));
    await mountPage(() => <ForgetPage />);
    fill();
    await askForCode();
    tap('forget-button');
    await settle();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls[0][0]).toBe(session);
    // The strict comparison also fails on extra keys, so the session must not slip into the body.
    expect(reset.mock.calls[0][1]).toStrictEqual({ mobile: MOBILE, code: '246810' });
  });

  it('takes the session from the browser jar when the answer hides set-cookie', async () => {
    // With no header to read, the session has to come from document.cookie, which is filled before
    // the request is sent.
    webHost({});
    const reset = vi.spyOn(QuorvaneRepository, 'forgetPassword').mockResolvedValue(envelope(0, 'no'));
    await mountPage(() => <ForgetPage />);
    fill();
    // biome-ignore lint/suspicious/noDocumentCookie: the cookie the web host's answer left in the jar
    document.cookie = 'sessionid=jar5; path=/';
    await askForCode();
    tap('forget-button');
    await settle();
    expect(reset.mock.calls[0][0]).toBe('jar5');
  });

  it('keeps the session of the latest answer: a new run replaces it', async () => {
    webHost(
      { headers: { 'set-cookie': 'sessionid=first' } },
      { headers: { 'set-cookie': 'sessionid=second' } },
    );
    const reset = vi.spyOn(QuorvaneRepository, 'forgetPassword').mockResolvedValue(envelope(0, 'no'));
    await mountPage(() => <ForgetPage />);
    fill();
    await askForCode();
    // A delivered code keeps its run going, so the count must finish before the next tap can ask
    // again.
    await settle(60_000);
    await askForCode();
    tap('forget-button');
    await settle();
    expect(reset.mock.calls[0][0]).toBe('second');
  });

  it('resets without a session when no code was asked for', async () => {
    const reset = vi
      .spyOn(QuorvaneRepository, 'forgetPassword')
      .mockResolvedValue(envelope(0, '请先获取验证码'));
    await mountPage(() => <ForgetPage />);
    fill();
    tap('forget-button');
    await settle();
    // sessionId starts as null and is set by sendCode alone, so an unasked code reaches the
    // repository as null, not as an empty text.
    expect(reset.mock.calls[0][0]).toBeNull();
    expect(toasts()).toEqual(['请先获取验证码']);
  });
});

describe('ForgetPage reset', () => {
  async function resetSucceeds() {
    webHost({ headers: { 'set-cookie': 'sessionid=s1' } });
    vi.spyOn(QuorvaneRepository, 'forgetPassword').mockResolvedValue(envelope(1, RESET_MESSAGE));
    const mounted = await mountPage(() => <ForgetPage />);
    fill();
    await askForCode();
    tap('forget-button');
    // Long enough for the answer to open the dialog, which the tests using this helper then close
    // in their own way.
    await settle(200);
    return mounted;
  }

  it('shows the message in a dialog whose "确认" closes the dialog and the page', async () => {
    const { nav } = await resetSucceeds();
    expect(screen.getByRole('dialog')).toHaveTextContent(RESET_MESSAGE);
    // This closes the dialog with true, the one result on which submit also closes the page's own
    // route.
    fireEvent.click(screen.getByText('确认'));
    await settle(500);
    expect(stackNames(nav)).toEqual(['login']);
  });

  it('closes only the dialog on a tap outside it', async () => {
    const { nav } = await resetSucceeds();
    // The barrier closes the dialog with undefined, so submit leaves the page on the stack.
    fireEvent.click(screen.getByTestId('route-barrier-area'));
    await settle(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames(nav)).toEqual(['login', 'page']);
  });

  it('toasts a refusal and stays', async () => {
    vi.spyOn(QuorvaneRepository, 'forgetPassword').mockResolvedValue(envelope(0, '验证码错误或已失效'));
    const { nav } = await mountPage(() => <ForgetPage />);
    fill();
    tap('forget-button');
    await settle(500);
    expect(toasts()).toEqual(['验证码错误或已失效']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames(nav)).toEqual(['login', 'page']);
  });

  it('says the outcome is unknown when the reset gets no answer, and stays', async () => {
    // A time-out leaves open whether the server acted, so the toast must not claim that the reset
    // failed.
    vi.spyOn(QuorvaneRepository, 'forgetPassword').mockRejectedValue(
      new HttpClientError('timeout', new Error('timeout of 15000ms exceeded')),
    );
    const { nav } = await mountPage(() => <ForgetPage />);
    fill();
    tap('forget-button');
    await settle(500);
    expect(toasts()).toEqual([commandOutcomeUnknownText]);
    expect(stackNames(nav)).toEqual(['login', 'page']);
    expect(screen.getByTestId('sms-code')).toHaveValue('246810');
  });

  it('sends one reset for a double tap', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    // The unresolved promise keeps the first reset running while the second tap arrives.
    const reset = vi.spyOn(QuorvaneRepository, 'forgetPassword').mockReturnValue(answer.promise);
    await mountPage(() => <ForgetPage />);
    fill();
    tap('forget-button');
    tap('forget-button');
    await settle();
    expect(reset).toHaveBeenCalledTimes(1);
    // Answers the held reset inside act, so the state updates that follow it are applied before
    // the test ends.
    await act(async () => answer.resolve(envelope(0, 'no')));
  });

  /** The filled form sent, the reset's answer held back. */
  async function sendHeldReset() {
    const answer = deferred<ReturnType<typeof envelope>>();
    vi.spyOn(QuorvaneRepository, 'forgetPassword').mockReturnValue(answer.promise);
    const { nav } = await mountPage(() => <ForgetPage />);
    fill();
    tap('forget-button');
    await settle();
    return { nav, answer };
  }

  // useRouteHold blocks leaving while the model is busy. Some ways out toast a text of their own,
  // listed in said.
  it.each(pageWaysOut)(
    'while the reset is out, %s pops nothing and the spinner stays; the new password then shows',
    async (_, way, said) => {
      const { nav, answer } = await sendHeldReset();
      await tryWayOut(nav, way);
      await settle(500);
      expect(stackNames(nav)).toEqual(['login', 'page']);
      expect(spinnerIn('forget-button')).toBe(true);
      expect(toasts()).toEqual(said);
      await act(async () => answer.resolve(envelope(1, RESET_MESSAGE)));
      await settle(200);
      expect(screen.getByRole('dialog')).toHaveTextContent(RESET_MESSAGE);
    },
  );

  // The app may still take the page away (an expired session resets the stack): the new
  // password is told all the same, since nothing else tells it.
  it('toasts the new password of an answer that comes after the page has gone', async () => {
    const { nav, answer } = await sendHeldReset();
    // A direct pop takes the page away in spite of the hold. own.present() is then false, and
    // submit chooses the toast over the dialog.
    act(() => {
      nav.pop();
    });
    await settle(500);
    await act(async () => answer.resolve(envelope(1, RESET_MESSAGE)));
    await settle(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames(nav)).toEqual(['login']);
    expect(toasts()).toEqual([RESET_MESSAGE]);
  });
});

describe('ForgetPage while the code request is out', () => {
  /** The filled form's code asked for, the web host's answer held back. */
  async function askForCodeHeld() {
    const host = heldWebHost();
    const { nav } = await mountPage(() => <ForgetPage />);
    fill();
    // Waits the full second, so the request is really out when the helper returns.
    await askForCode();
    return { nav, host };
  }

  it.each(pageWaysOut)('%s pops nothing', async (_, way, said) => {
    const { nav, host } = await askForCodeHeld();
    await tryWayOut(nav, way);
    await settle(500);
    expect(stackNames(nav)).toEqual(['login', 'page']);
    expect(toasts()).toEqual(said);
    await host.release({ body: { is_succ: 0, msg: '该手机号尚未注册' } });
    // The refusal comes after whatever the attempt to leave has toasted, which shows the page
    // still handles the answer.
    expect(toasts()).toEqual([...said, '该手机号尚未注册']);
  });

  it('tells a refusal that comes after the page has gone', async () => {
    const { nav, host } = await askForCodeHeld();
    act(() => {
      nav.pop();
    });
    await settle(500);
    // Only storing the session depends on the page being alive; sendCode toasts a refusal either
    // way.
    await host.release({ body: { is_succ: 0, msg: '该手机号尚未注册' } });
    expect(toasts()).toEqual(['该手机号尚未注册']);
  });
});
