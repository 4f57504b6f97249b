import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { pageWaysOut, tryWayOut } from '../../../tests/ways_out';
import { setDebugSink } from '../../common/debug_log';
import { eventBus, type Subscription } from '../../common/event';
import { LoginStatus } from '../../common/event/login_status';
import { HttpClientError } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { kUser } from '../../config/stored_user';
import { memoryBackends } from '../../platform/storage_backends';
import { wechat } from '../../platform/wechat';
import type { DevWechatChannel } from '../../platform/wechat/dev_wechat_channel';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import {
  commandPendingText,
  Navigator,
  NavigatorController,
  pageRoute,
  type Route,
} from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { UserModel } from '../../view_model/user_model';
import { LoginWechatBindPage } from './login_wechat_bind_page';
import { LoginWechatCheckPage } from './login_wechat_check_page';
import { LoginWechatRegPage } from './login_wechat_reg_page';
import { spinnerIn } from './sms_page_test_host';
import { WechatUserInfo } from './wechat_user_info';

// "WeChat" is the development stand-in, answering what each test scripts; the server is the
// repository, answering what each test gives it.

const holder = vi.hoisted(() => ({ channel: null as unknown as DevWechatChannel }));

vi.mock('../../platform/wechat', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/wechat')>();
  const { DevWechatChannel } = await import('../../platform/wechat/dev_wechat_channel');
  const { WechatService } = await import('../../platform/wechat/wechat_service');
  const never = () => new Promise<never>(() => {});
  holder.channel = new DevWechatChannel({ auth: never, pay: never, share: never });
  return { ...actual, wechat: new WechatService(holder.channel) };
});

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { wechatUserInfo: vi.fn(), wechatbindUser: vi.fn(), reg: vi.fn(), smsCode: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

const USER = {
  username: '张伟',
  user_id: 10001,
  mobile: '13800138000',
  member_name: '黄金会员',
  member_code: 'VM10001',
  head_img: 'http://img.test/avatar/zhangwei.png',
  nickname: '伟哥',
  session_id: 'sess-wx-1',
};
const STRANGER = {
  flag: 'USER_NOT_FOUND',
  nickname: '微信用户0001',
  head_img: 'http://img.test/wechat/oVm-wx-guest.png',
  openid: 'oVm-wx-guest',
};
const STRANGER_INFO = new WechatUserInfo(STRANGER.nickname, STRANGER.head_img, STRANGER.openid);
const NEW_USER = { ...USER, username: '新用户', mobile: '13700137000', session_id: 'sess-new' };

const unanswered = () => new HttpClientError('transport', new Error('offline'));

let statuses: boolean[];
let subscription: Subscription;

beforeEach(async () => {
  await StorageManager.init(memoryBackends());
  for (const fn of Object.values(repo)) vi.mocked(fn).mockReset();
  clearToasts();
  setDebugSink(null);
  statuses = [];
  subscription = eventBus.on(LoginStatus).listen((e) => statuses.push(e.loggedIn));
});

afterEach(() => subscription.cancel());

/** Lets WeChat, the bus, the models and the navigator finish what they started. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Opens `first` as the only route (the WeChat page replaced the log-in page); names what is pushed. */
function open(first: () => React.ReactNode, firstName: string) {
  const names = new Map<Route, string>();
  const pushed: Array<{ name: string; argument: unknown }> = [];
  const generate = (name: string, argument?: unknown): Route => {
    pushed.push({ name, argument });
    let route: Route;
    if (name === 'wechatBingPage') {
      route = pageRoute(() => <LoginWechatBindPage wechatUserInfo={argument as WechatUserInfo} />);
    } else if (name === 'wechatRegPage') {
      route = pageRoute(() => <LoginWechatRegPage wechatUserInfo={argument as WechatUserInfo} />);
    } else {
      route = pageRoute(() => <p data-testid="route">{name}</p>);
    }
    names.set(route, name);
    return route;
  };
  const initial = pageRoute(first);
  names.set(initial, firstName);
  const nav = new NavigatorController({ initialRoute: initial, onGenerateRoute: generate });
  const users = new UserModel();
  render(
    <ModelScope models={[users]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  return { nav, users, pushed, stack: () => nav.stack.map((e) => names.get(e.route)) };
}

function openCheckPage(answer: Envelope | Error | Promise<Envelope>) {
  holder.channel.scriptAuth({ kind: 'granted', code: 'wx-known-1' });
  if (answer instanceof Error) repo.wechatUserInfo.mockRejectedValue(answer);
  else repo.wechatUserInfo.mockReturnValue(Promise.resolve(answer));
  return open(() => <LoginWechatCheckPage />, 'wechatUserInfo');
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const tap = async (testId: string) => {
  await act(async () => void fireEvent.click(screen.getByTestId(testId)));
};

describe('LoginWechatCheckPage', () => {
  it('asks WeChat once, for the log-in scope with a fresh state', async () => {
    open(() => <LoginWechatCheckPage />, 'wechatUserInfo');
    await settle();
    const asked = holder.channel.requests.filter((r) => r.kind === 'auth');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[a-z_]{20}$/),
    });
  });

  it.each([
    {
      answer: 'a known user',
      envelope: { is_succ: 1, msg: '登录成功', datas: USER },
      stack: ['/'],
      signedIn: true,
      toast: null,
    },
    {
      answer: 'a user whose flag differs from USER_NOT_FOUND only in case',
      envelope: { is_succ: 1, msg: '登录成功', datas: { ...USER, flag: 'User_Not_Found' } },
      stack: ['/'],
      signedIn: true,
      toast: null,
    },
    {
      answer: 'a stranger whose flag differs only in case (no user in it)',
      envelope: { is_succ: 1, msg: '该微信尚未绑定账号', datas: { ...STRANGER, flag: 'user_not_found' } },
      stack: ['login'],
      signedIn: false,
      toast: '该微信尚未绑定账号',
    },
    {
      answer: 'a refusal',
      envelope: { is_succ: 0, msg: '微信授权失败，请重试', datas: null },
      stack: ['login'],
      signedIn: false,
      toast: '微信授权失败，请重试',
    },
    {
      answer: 'a user in a refused answer',
      envelope: { is_succ: 0, msg: '账号已冻结', datas: USER },
      stack: ['login'],
      signedIn: false,
      toast: '账号已冻结',
    },
    {
      answer: 'a user without a session',
      envelope: { is_succ: 1, msg: '登录成功', datas: { ...USER, session_id: '' } },
      stack: ['login'],
      signedIn: false,
      toast: '登录成功',
    },
    {
      answer: 'no answer at all',
      envelope: unanswered(),
      stack: ['login'],
      signedIn: false,
      toast: '网络连接异常,请检查网络或稍后重试',
    },
  ])('$answer: leads to $stack', async ({ envelope, stack: expected, signedIn, toast }) => {
    const { stack, users } = openCheckPage(envelope);
    await settle();

    expect(repo.wechatUserInfo).toHaveBeenCalledWith('wx-known-1');
    expect(stack()).toEqual(expected);
    expect(users.hasUser).toBe(signedIn);
    expect(StorageManager.localStorage.getItem(kUser)).toEqual(
      signedIn ? expect.objectContaining(USER) : null,
    );
    expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe(signedIn ? '13800138000' : null);
    expect(statuses).toEqual(signedIn ? [true] : []);
    expect(shownToasts()).toEqual(toast === null ? [] : [toast]);
  });

  it("a known user signs in without an earlier session's cookie, as every other way in does", async () => {
    // biome-ignore lint/suspicious/noDocumentCookie: a session an earlier user left in the browser
    document.cookie = 'sessionid=earlier-user; path=/';
    openCheckPage({ is_succ: 1, msg: '登录成功', datas: USER });
    await settle();

    expect(statuses).toEqual([true]);
    expect(document.cookie).not.toContain('sessionid');
  });

  it('an unknown WeChat account: the avatar and two ways on, each with the same WeChat identity', async () => {
    const { stack, pushed, nav, users } = openCheckPage({
      is_succ: 1,
      msg: '该微信尚未绑定账号',
      datas: STRANGER,
    });
    await settle();
    expect(stack()).toEqual(['wechatUserInfo']);
    expect(users.hasUser).toBe(false);
    expect(screen.getByTestId('wechat-avatar')).toHaveAttribute('src', STRANGER.head_img);

    await tap('wechat-choose-bind');
    act(() => void nav.pop());
    await tap('wechat-choose-reg');
    expect(pushed.map((p) => p.name)).toEqual(['wechatBingPage', 'wechatRegPage']);
    for (const { argument } of pushed) {
      expect(argument).toBeInstanceOf(WechatUserInfo);
      expect(argument).toEqual(STRANGER_INFO);
    }
  });

  it.each([
    ['no avatar address', { ...STRANGER, head_img: null }],
    ['an avatar that does not load', STRANGER],
  ])('an unknown account with %s shows the error mark, and the ways on still work', async (_case, datas) => {
    const { pushed } = openCheckPage({ is_succ: 1, msg: '', datas });
    await settle();
    const image = screen.queryByTestId('wechat-avatar');
    if (image !== null) act(() => void fireEvent.error(image));
    expect(screen.getByTestId('wechat-avatar-error')).toBeInTheDocument();
    await tap('wechat-choose-bind');
    expect(pushed.at(-1)?.argument).toMatchObject({ openId: 'oVm-wx-guest', headerImg: datas.head_img });
  });

  it.each([
    ['cancelled', { kind: 'cancelled' } as const],
    ['denied', { kind: 'denied' } as const],
  ])('a %s authorisation sends nothing and returns to the log-in page', async (_case, outcome) => {
    holder.channel.scriptAuth(outcome);
    const { stack } = open(() => <LoginWechatCheckPage />, 'wechatUserInfo');
    await settle();
    expect(repo.wechatUserInfo).not.toHaveBeenCalled();
    expect(stack()).toEqual(['login']);
    expect(shownToasts()).toEqual([]);
  });

  it('WeChat missing: says so and returns to the log-in page', async () => {
    vi.spyOn(wechat, 'authorize').mockResolvedValue(false);
    const { stack } = open(() => <LoginWechatCheckPage />, 'wechatUserInfo');
    await settle();
    expect(stack()).toEqual(['login']);
    expect(shownToasts()).toEqual(['未安装微信']);
  });

  it('an answer of another attempt is dropped: nothing is sent, the page waits', async () => {
    holder.channel.scriptAuth({ kind: 'granted', code: 'forged', state: 'abcdefghij_klmnopqrs' });
    const { stack } = open(() => <LoginWechatCheckPage />, 'wechatUserInfo');
    await settle();
    expect(repo.wechatUserInfo).not.toHaveBeenCalled();
    expect(stack()).toEqual(['wechatUserInfo']);
  });

  it('closed while the server answers: a known user is still signed in, but nothing navigates', async () => {
    const answer = deferred<Envelope>();
    const { nav, stack, users } = openCheckPage(answer.promise);
    await settle();
    act(() => void nav.pushReplacementNamed('elsewhere'));
    await settle();
    answer.resolve({ is_succ: 1, msg: '登录成功', datas: USER });
    await settle();
    expect(users.user?.session_id).toBe('sess-wx-1');
    expect(statuses).toEqual([true]);
    expect(stack()).toEqual(['elsewhere']);
  });
});

describe('LoginWechatCheckPage while the server is asked', () => {
  it('is held: the back key leaves nothing while the log-in is out', async () => {
    const answer = deferred<Envelope>();
    const { nav, stack } = openCheckPage(answer.promise);
    await settle();
    expect(await tryWayOut(nav, 'back key')).toBe('refused');
    expect(shownToasts()).toEqual([commandPendingText]);
    answer.resolve({ is_succ: 1, msg: '登录成功', datas: USER });
    await settle();
    expect(stack()).toEqual(['/']);
  });

  it('tells a refusal that comes after the page has gone, and navigates nothing', async () => {
    const answer = deferred<Envelope>();
    const { nav, stack } = openCheckPage(answer.promise);
    await settle();
    act(() => void nav.pushReplacementNamed('elsewhere'));
    await settle();
    answer.resolve({ is_succ: 0, msg: '微信授权失败，请重试', datas: null });
    await settle();
    expect(stack()).toEqual(['elsewhere']);
    expect(shownToasts()).toEqual(['微信授权失败，请重试']);
  });
});

/** The WeChat page showed a stranger and the user chose one way on. */
async function chooseWay(testId: 'wechat-choose-bind' | 'wechat-choose-reg') {
  const opened = openCheckPage({ is_succ: 1, msg: '', datas: STRANGER });
  await settle();
  await tap(testId);
  await settle();
  return opened;
}

describe('LoginWechatBindPage', () => {
  it('checks the fields first and sends nothing while one fails', async () => {
    await chooseWay('wechat-choose-bind');
    type('wechat-bind-phone', '1380013800');
    await tap('wechat-bind-button');
    expect(screen.getByText('手机号码各式错误')).toBeInTheDocument();
    expect(screen.getByText('密码不能为空')).toBeInTheDocument();
    expect(repo.wechatbindUser).not.toHaveBeenCalled();
  });

  it('binds with the typed account and the WeChat identity, then the main page is all that is left', async () => {
    const { stack, users } = await chooseWay('wechat-choose-bind');
    repo.wechatbindUser.mockResolvedValue({ is_succ: 1, msg: '绑定成功', datas: USER });
    type('wechat-bind-phone', '13800138000');
    type('wechat-bind-password', '123456');
    await tap('wechat-bind-button');
    await settle();

    expect(repo.wechatbindUser).toHaveBeenCalledWith({
      username: '13800138000',
      password: '123456',
      open_id: 'oVm-wx-guest',
      nickname: '微信用户0001',
      head_img: STRANGER.head_img,
    });
    expect(stack()).toEqual(['/']);
    expect(users.user?.mobile).toBe('13800138000');
    expect(statuses).toEqual([true]);
  });

  it.each([
    [
      'refused',
      () => repo.wechatbindUser.mockResolvedValue({ is_succ: 0, msg: '用户名或密码错误', datas: null }),
      [],
    ],
    // The binding may have been made: the user is told before binding again.
    ['unanswered', () => repo.wechatbindUser.mockRejectedValue(unanswered()), [commandOutcomeUnknownText]],
  ])('a binding %s leaves the page for another try', async (_case, answer, toasts) => {
    const { stack, users } = await chooseWay('wechat-choose-bind');
    answer();
    type('wechat-bind-phone', '13800138000');
    type('wechat-bind-password', 'wrong');
    await tap('wechat-bind-button');
    await settle();
    expect(stack()).toEqual(['wechatUserInfo', 'wechatBingPage']);
    expect(users.hasUser).toBe(false);
    expect(shownToasts()).toEqual(toasts);
  });

  /** The binding sent from the filled form, its answer held back. */
  async function sendHeldBinding() {
    const opened = await chooseWay('wechat-choose-bind');
    const answer = deferred<Envelope>();
    repo.wechatbindUser.mockReturnValue(answer.promise);
    type('wechat-bind-phone', '13800138000');
    type('wechat-bind-password', '123456');
    await tap('wechat-bind-button');
    return { ...opened, answer };
  }

  it.each(pageWaysOut)(
    'while the binding is out, %s pops nothing and the spinner stays; the answer then leads to the tabs',
    async (_, way, said) => {
      const { nav, stack, answer } = await sendHeldBinding();
      await tryWayOut(nav, way);
      await settle();
      expect(stack()).toEqual(['wechatUserInfo', 'wechatBingPage']);
      expect(spinnerIn('wechat-bind-button')).toBe(true);
      expect(shownToasts()).toEqual(said);
      answer.resolve({ is_succ: 1, msg: '绑定成功', datas: USER });
      await settle();
      expect(stack()).toEqual(['/']);
    },
  );

  it('tells a binding without an answer that comes after the page has gone', async () => {
    const { nav, stack, answer } = await sendHeldBinding();
    act(() => void nav.pushReplacementNamed('elsewhere'));
    await settle();
    answer.reject(unanswered());
    await settle();
    expect(stack()).toEqual(['wechatUserInfo', 'elsewhere']);
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
  });

  it('a double tap sends one binding', async () => {
    await chooseWay('wechat-choose-bind');
    const answer = deferred<Envelope>();
    repo.wechatbindUser.mockReturnValue(answer.promise);
    type('wechat-bind-phone', '13800138000');
    type('wechat-bind-password', '123456');
    await tap('wechat-bind-button');
    await tap('wechat-bind-button');
    answer.resolve({ is_succ: 0, msg: 'no', datas: null });
    await settle();
    expect(repo.wechatbindUser).toHaveBeenCalledTimes(1);
  });
});

describe('LoginWechatRegPage', () => {
  async function fillForm({ country = '086' as string | null } = {}) {
    const opened = await chooseWay('wechat-choose-reg');
    if (country !== null) fireEvent.change(screen.getByTestId('country'), { target: { value: country } });
    type('wechat-reg-phone', '13700137000');
    type('wechat-reg-password', 'abc123');
    type('sms-code', '246810');
    return opened;
  }

  /** The filled form's registration sent, its answer held back. */
  async function sendHeldRegistration() {
    const opened = await fillForm();
    const answer = deferred<Envelope>();
    repo.reg.mockReturnValue(answer.promise);
    await tap('wechat-reg-button');
    return { ...opened, answer };
  }

  it('without a country says so and sends nothing', async () => {
    await fillForm({ country: null });
    await tap('wechat-reg-button');
    expect(shownToasts()).toEqual(['请选择国家']);
    expect(repo.reg).not.toHaveBeenCalled();
  });

  it('registers without the country, binds the new mobile, then the main page is all that is left', async () => {
    const { stack, users } = await fillForm({ country: '001' });
    repo.reg.mockResolvedValue({ is_succ: 1, msg: '注册成功', datas: NEW_USER });
    repo.wechatbindUser.mockResolvedValue({ is_succ: 1, msg: '绑定成功', datas: NEW_USER });
    await tap('wechat-reg-button');
    await settle();

    expect(repo.reg).toHaveBeenCalledWith({ mobile: '13700137000', password: 'abc123', code: '246810' });
    expect(repo.wechatbindUser).toHaveBeenCalledWith({
      username: '13700137000',
      password: 'abc123',
      open_id: 'oVm-wx-guest',
      nickname: '微信用户0001',
      head_img: STRANGER.head_img,
    });
    expect(stack()).toEqual(['/']);
    expect(users.user?.session_id).toBe('sess-new');
  });

  it('a refused registration shows its message and binds nothing', async () => {
    const { stack } = await fillForm();
    repo.reg.mockResolvedValue({ is_succ: 0, msg: '验证码错误', datas: null });
    await tap('wechat-reg-button');
    await settle();
    expect(shownToasts()).toEqual(['验证码错误']);
    expect(repo.wechatbindUser).not.toHaveBeenCalled();
    expect(stack()).toEqual(['wechatUserInfo', 'wechatRegPage']);
  });

  it('after a registration whose binding failed, the next tap only retries the binding', async () => {
    const { stack } = await fillForm();
    repo.reg.mockResolvedValue({ is_succ: 1, msg: '注册成功', datas: NEW_USER });
    repo.wechatbindUser.mockRejectedValueOnce(unanswered());
    await tap('wechat-reg-button');
    await settle();
    expect(stack()).toEqual(['wechatUserInfo', 'wechatRegPage']);
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);

    repo.wechatbindUser.mockResolvedValue({ is_succ: 1, msg: '绑定成功', datas: NEW_USER });
    await tap('wechat-reg-button');
    await settle();
    expect(repo.reg).toHaveBeenCalledTimes(1);
    expect(repo.wechatbindUser).toHaveBeenCalledTimes(2);
    expect(repo.wechatbindUser.mock.calls[1][0]).toMatchObject({
      username: '13700137000',
      password: 'abc123',
    });
    expect(stack()).toEqual(['/']);
  });

  it.each(pageWaysOut)(
    'while the registration is out, %s pops nothing and the spinner stays; the binding then follows',
    async (_, way, said) => {
      repo.wechatbindUser.mockResolvedValue({ is_succ: 1, msg: '绑定成功', datas: NEW_USER });
      const { nav, stack, answer } = await sendHeldRegistration();
      await tryWayOut(nav, way);
      await settle();
      expect(stack()).toEqual(['wechatUserInfo', 'wechatRegPage']);
      expect(spinnerIn('wechat-reg-button')).toBe(true);
      expect(shownToasts()).toEqual(said);
      answer.resolve({ is_succ: 1, msg: '注册成功', datas: NEW_USER });
      await settle();
      expect(repo.wechatbindUser).toHaveBeenCalledTimes(1);
      expect(stack()).toEqual(['/']);
    },
  );

  it.each<[string, Envelope | Error, string]>([
    ['a refused registration', { is_succ: 0, msg: '验证码错误', datas: null }, '验证码错误'],
    ['a registration without an answer', unanswered(), commandOutcomeUnknownText],
  ])('tells %s that comes after the page has gone', async (_, outcome, shown) => {
    const { nav, stack, answer } = await sendHeldRegistration();
    act(() => void nav.pushReplacementNamed('elsewhere'));
    await settle();
    answerWith(answer, outcome);
    await settle();
    expect(stack()).toEqual(['wechatUserInfo', 'elsewhere']);
    expect(shownToasts()).toEqual([shown]);
    expect(repo.wechatbindUser).not.toHaveBeenCalled();
  });

  it('a double tap sends one registration', async () => {
    await fillForm();
    const answer = deferred<Envelope>();
    repo.reg.mockReturnValue(answer.promise);
    await tap('wechat-reg-button');
    await tap('wechat-reg-button');
    answer.resolve({ is_succ: 0, msg: '验证码错误', datas: null });
    await settle();
    expect(repo.reg).toHaveBeenCalledTimes(1);
  });

  it('the count-down asks for a code for the typed mobile and says when it went out', async () => {
    await fillForm();
    repo.smsCode.mockResolvedValue({ is_succ: 1, msg: 'ok', datas: null });
    vi.useFakeTimers();
    await tap('count-down');
    await act(async () => void vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    await settle();
    expect(repo.smsCode).toHaveBeenCalledWith({ mobile: '13700137000' });
    expect(shownToasts()).toEqual(['验证短信已经发送，请查收']);
  });
});
