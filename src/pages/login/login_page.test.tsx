import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { exitApp } from '../../platform/app_exit';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { UserModel } from '../../view_model/user_model';
import { LoginPage } from './login_page';

vi.mock('../../service/quorvane_repository', () => ({ QuorvaneRepository: { loginAnswer: vi.fn() } }));
vi.mock('../../platform/app_exit', () => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('../webview/web_page_request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../webview/web_page_request')>()),
  fetchWebPage: vi.fn(() => new Promise(() => {})),
}));

const loginAnswer = vi.mocked(QuorvaneRepository.loginAnswer);
const user = { username: 'Ann', user_id: 1, mobile: '13800138000', session_id: 's1' };

/** Where the named routes lead: a plain page naming the route. */
const named = (name: string) => pageRoute(() => <p data-testid="named">{name}</p>);

async function openLogin() {
  await StorageManager.init(memoryBackends());
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <LoginPage />),
    onGenerateRoute: named,
  });
  render(
    <ModelScope models={[new UserModel()]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  return nav;
}

function settle(ms = 0) {
  act(() => vi.advanceTimersByTime(ms));
}

/** Past the agreement dialog: it opened and was agreed to. */
function agree() {
  settle(600);
  act(() => void fireEvent.click(screen.getByText('同意')));
  settle(300);
}

function fill(phone: string, password: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: phone } });
  fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: password } });
}

const tapLogin = () => act(async () => void fireEvent.click(screen.getByTestId('login-button')));
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);
const dialog = () => screen.queryByText('服务协议与隐私政策');

beforeEach(() => {
  vi.useFakeTimers();
  loginAnswer.mockReset();
  vi.mocked(exitApp).mockClear();
  clearToasts();
});

describe('LoginPage form', () => {
  it('shows the fields, the button, the links and the focused phone field', async () => {
    await openLogin();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveFocus();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveAttribute('type', 'tel');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('login-button')).toHaveTextContent('登 录');
    for (const text of ['忘记密码', '新用户注册', '《Velmoro隐私政策》', '《Velmoro用户协议》']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it.each([
    ['10 digits', '1380013800', '123456', ['手机号码各式错误']],
    ['12 digits', '138001380001', '123456', ['手机号码各式错误']],
    ['both empty', '', '', ['手机号不能为空', '密码不能为空']],
    ['no password', '13800138000', '', ['密码不能为空']],
  ])('%s: %j under the fields and nothing sent', async (_, phone, password, expected) => {
    await openLogin();
    agree();
    fill(phone, password);
    await tapLogin();
    expect(messages()).toEqual(expected);
    expect(loginAnswer).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['11 digits', '13800138000'],
    ['11 letters', 'abcdefghijk'],
  ])('%s pass and are sent as the user name', async (_, phone) => {
    await openLogin();
    agree();
    loginAnswer.mockResolvedValue({ is_succ: 0, msg: 'no', datas: null });
    fill(phone, 'pw');
    await tapLogin();
    expect(messages()).toEqual([]);
    expect(loginAnswer).toHaveBeenCalledWith(phone, 'pw');
  });

  it('a passing check clears the messages of the last one', async () => {
    await openLogin();
    agree();
    await tapLogin();
    expect(messages()).toHaveLength(2);
    loginAnswer.mockResolvedValue({ is_succ: 0, msg: 'no', datas: null });
    fill('13800138000', 'pw');
    await tapLogin();
    expect(messages()).toEqual([]);
  });
});

describe('LoginPage log-in', () => {
  it('signed in: the page is replaced by the main page', async () => {
    const nav = await openLogin();
    agree();
    loginAnswer.mockResolvedValue({ is_succ: 1, msg: '登录成功', datas: user });
    fill('13800138000', '123456');
    await tapLogin();
    settle(500);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByTestId('named')).toHaveTextContent('/');
    expect(shownToasts()).toEqual([]);
  });

  it('signed in while the privacy policy is open above: the log-in page gives way beneath it', async () => {
    const nav = await openLogin();
    agree();
    const answer = deferred<Envelope>();
    loginAnswer.mockReturnValue(answer.promise);
    fill('13800138000', '123456');
    await tapLogin();
    act(() => void fireEvent.click(screen.getByText('《Velmoro隐私政策》')));
    settle(500);
    expect(nav.stack).toHaveLength(2);

    await act(async () => answer.resolve({ is_succ: 1, msg: '登录成功', datas: user }));
    settle(500);

    // The policy is still what the user reads, and back from it leads to the tabs.
    expect(nav.stack).toHaveLength(2);
    expect(screen.getAllByText('隐私政策').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('login-button')).toBeNull();
    await act(() => nav.handleBack());
    settle(500);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByTestId('named')).toHaveTextContent('/');
  });

  const refused = '用户名或密码不正确';
  const unanswered = '网络连接异常,请检查网络或稍后重试';
  it.each<[string, string, () => void]>([
    [
      'a refusal',
      refused,
      () => loginAnswer.mockResolvedValue({ is_succ: 0, msg: '用户名或密码错误', datas: null }),
    ],
    [
      'an answer without a session',
      refused,
      () => loginAnswer.mockResolvedValue({ is_succ: 1, msg: '', datas: { ...user, session_id: '' } }),
    ],
    [
      'an HTTP error status',
      refused,
      () => loginAnswer.mockRejectedValue(new HttpClientError('status', new Error('502'), 502)),
    ],
    [
      'no answer',
      unanswered,
      () => loginAnswer.mockRejectedValue(new HttpClientError('transport', new Error('offline'))),
    ],
    [
      'a time-out',
      unanswered,
      () => loginAnswer.mockRejectedValue(new HttpClientError('timeout', new Error('timeout'))),
    ],
    [
      'no connection (never sent)',
      unanswered,
      () => loginAnswer.mockRejectedValue(new HttpClientError('offline', new Error('offline'))),
    ],
  ])('after %s: toast %j, the page stays with its input', async (_, toast, answer) => {
    const nav = await openLogin();
    agree();
    answer();
    fill('13800138000', 'wrong');
    await tapLogin();
    expect(shownToasts()).toEqual([toast]);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('wrong');
    expect(screen.getByTestId('login-button')).toHaveTextContent('登 录');
  });

  it('a double tap sends one request; while it runs the spinner shows and back is refused', async () => {
    const nav = await openLogin();
    agree();
    const answer = deferred<Envelope>();
    loginAnswer.mockReturnValue(answer.promise);
    fill('13800138000', '123456');
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-button'));
      fireEvent.click(screen.getByTestId('login-button'));
    });
    await tapLogin();
    expect(loginAnswer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-button')).not.toHaveTextContent('登 录');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => expect(await nav.handleBack()).toBe('refused'));

    await act(async () => answer.resolve({ is_succ: 0, msg: 'no', datas: null }));
    expect(screen.getByTestId('login-button')).toHaveTextContent('登 录');
    expect(loginAnswer).toHaveBeenCalledTimes(1);
  });

  // The app may still take the page away (the stack reset after an expired session).
  it('tells a refusal that comes after the page has gone, and navigates nothing', async () => {
    const nav = await openLogin();
    agree();
    const answer = deferred<Envelope>();
    loginAnswer.mockReturnValue(answer.promise);
    fill('13800138000', 'wrong');
    await tapLogin();
    act(() => void nav.pushReplacementNamed('elsewhere'));
    settle(500);
    await act(async () => answer.resolve({ is_succ: 0, msg: '用户名或密码错误', datas: null }));
    settle(500);
    expect(shownToasts()).toEqual([refused]);
    expect(screen.getByTestId('named')).toHaveTextContent('elsewhere');
  });
});

describe('LoginPage links', () => {
  it.each([
    ['忘记密码', 'forget', 2],
    ['新用户注册', 'reg', 2],
  ])('%s pushes %s', async (label, route, depth) => {
    const nav = await openLogin();
    agree();
    act(() => void fireEvent.click(screen.getByText(label)));
    settle(500);
    expect(nav.stack).toHaveLength(depth);
    expect(screen.getByTestId('named')).toHaveTextContent(route);
  });

  it('the WeChat button replaces the log-in page', async () => {
    const nav = await openLogin();
    agree();
    act(() => void fireEvent.click(screen.getByTestId('login-wechat')));
    settle(500);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByTestId('named')).toHaveTextContent('wechatUserInfo');
  });

  it.each([
    ['《Velmoro隐私政策》', '隐私政策'],
    ['《Velmoro用户协议》', '用户协议'],
  ])('%s opens the web page %s', async (link, title) => {
    const nav = await openLogin();
    agree();
    act(() => void fireEvent.click(screen.getByText(link)));
    settle(500);
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByText(title)).toBeInTheDocument();
  });
});

describe('the agreement dialog', () => {
  it('opens 500 ms after the first frame, over the page', async () => {
    await openLogin();
    settle(400);
    expect(dialog()).toBeNull();
    settle(200);
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByText(/请你务必审核阅读"服务协议"和"隐私政策”各条款/)).toBeInTheDocument();
  });

  it('opens again on every new log-in page', async () => {
    const nav = await openLogin();
    agree();
    act(() => void nav.pushReplacement(pageRoute(() => <LoginPage />)));
    settle(300);
    expect(dialog()).toBeNull();
    settle(600);
    expect(dialog()).toBeInTheDocument();
  });

  it('does not open for a page that is gone before its time', async () => {
    const nav = await openLogin();
    settle(100);
    act(() => void nav.pushReplacement(named('elsewhere')));
    settle(2000);
    expect(dialog()).toBeNull();
  });

  it.each<[string, (nav: NavigatorController) => unknown]>([
    ['"同意"', () => fireEvent.click(screen.getByText('同意'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('route-barrier-area'))],
    ['back', (nav) => nav.handleBack()],
  ])('%s closes it and the page stays', async (_, close) => {
    const nav = await openLogin();
    settle(800);
    await act(async () => close(nav));
    settle(300);
    expect(dialog()).toBeNull();
    expect(nav.stack).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"不同意" ends the app', async () => {
    await openLogin();
    settle(600);
    act(() => void fireEvent.click(screen.getByText('不同意')));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each(['用户协议', '隐私政策'])(
    'its link %s opens the web page above it, and back returns to it',
    async (title) => {
      const nav = await openLogin();
      settle(600);
      act(() => void fireEvent.click(screen.getByRole('button', { name: title })));
      settle(500);
      expect(nav.stack).toHaveLength(3);
      expect(nav.stack[2].route.kind).toBe('page');
      await act(async () => void (await nav.handleBack()));
      settle(500);
      expect(nav.stack).toHaveLength(2);
      expect(dialog()).toBeInTheDocument();
    },
  );
});
