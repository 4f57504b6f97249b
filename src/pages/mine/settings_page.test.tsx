import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { eventBus } from '../../common/event';
import { LoginStatus } from '../../common/event/login_status';
import { HttpClientError, UnAuthorizedException } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { kUser } from '../../config/stored_user';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { commandPendingText, Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { AddressModel } from '../../view_model/address_model';
import { GonghuoAddedtemModel } from '../../view_model/gonghuo_added_item_model';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { TaskModel } from '../../view_model/task_model';
import { deferred } from '../../view_model/test_support';
import { UserModel } from '../../view_model/user_model';
import { SettingsPage } from './settings_page';

vi.mock('../../service/quorvane_repository', () => ({ QuorvaneRepository: { logout: vi.fn() } }));
vi.mock('../webview/web_page_request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../webview/web_page_request')>()),
  fetchWebPage: vi.fn(() => new Promise(() => {})),
}));

const logout = vi.mocked(QuorvaneRepository.logout);

async function openSettings() {
  await StorageManager.init(
    memoryBackends({
      documents: { LocalStorage: JSON.stringify({ [kUser]: { username: 'Ann', session_id: 's1' } }) },
    }),
  );
  const users = new UserModel();
  const scoped = [new MineMoneyModel(), new AddressModel(), new TaskModel(), new GonghuoAddedtemModel()];
  const clears = scoped.map((model) => vi.spyOn(model, 'clearForSignOut'));
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>tabs</p>) });
  render(
    <ModelScope models={[users, ...scoped]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  act(() => void nav.push(pageRoute(() => <SettingsPage />)));
  act(() => vi.advanceTimersByTime(500));
  const statuses: boolean[] = [];
  const sub = eventBus.on(LoginStatus).listen((e) => statuses.push(e.loggedIn));
  return { nav, users, clears, statuses, sub };
}

const tapLogout = () => act(() => void fireEvent.click(screen.getByTestId('settings-logout')));

async function answerDialog(label: '确认' | '取消') {
  act(() => vi.advanceTimersByTime(200));
  await act(async () => void fireEvent.click(screen.getByText(label)));
  act(() => vi.advanceTimersByTime(500));
}

/** The log-out confirmed on the dialog, its answer held back. */
async function logOutHeld() {
  const opened = await openSettings();
  const answer = deferred<void>();
  logout.mockReturnValue(answer.promise);
  tapLogout();
  await answerDialog('确认');
  return { ...opened, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  logout.mockReset();
  clearToasts();
});

describe('SettingsPage', () => {
  it('shows the version and opens the privacy policy and the agreement above it', async () => {
    const { nav } = await openSettings();
    expect(screen.getByText('当前版本：1.0')).toBeInTheDocument();
    expect(screen.getByText('关于')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByText('当前版本：1.0')));
    expect(nav.stack).toHaveLength(2);
    for (const title of ['隐私政策', '用户协议']) {
      act(() => void fireEvent.click(screen.getByRole('button', { name: title })));
      act(() => vi.advanceTimersByTime(500));
      expect(nav.stack).toHaveLength(3);
      expect(screen.getAllByText(title).length).toBeGreaterThan(1);
      act(() => void nav.pop());
      act(() => vi.advanceTimersByTime(500));
    }
  });

  it('log-out confirmed: one request, the user and the user-scoped models cleared, the screen closed', async () => {
    const { nav, users, clears, statuses } = await openSettings();
    logout.mockResolvedValue(undefined);
    tapLogout();
    expect(screen.getByText('退出登录？')).toBeInTheDocument();
    await answerDialog('确认');
    await act(async () => {});

    expect(logout).toHaveBeenCalledTimes(1);
    expect(users.hasUser).toBe(false);
    expect(StorageManager.localStorage.getItem(kUser)).toBeNull();
    for (const clear of clears) expect(clear).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual([false]);
    expect(nav.stack).toHaveLength(1);
  });

  it('a double tap opens one dialog and sends one request', async () => {
    const { nav } = await openSettings();
    const answer = deferred<void>();
    logout.mockReturnValue(answer.promise);
    tapLogout();
    tapLogout();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getAllByText('退出登录？')).toHaveLength(1);
    await answerDialog('确认');
    tapLogout();
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    act(() => vi.advanceTimersByTime(500));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('a log-out answered while the privacy policy is open above closes the settings screen, not the policy', async () => {
    const { nav, answer } = await logOutHeld();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '隐私政策' })));
    act(() => vi.advanceTimersByTime(500));
    expect(nav.stack).toHaveLength(3);

    await act(async () => answer.resolve());
    act(() => vi.advanceTimersByTime(500));

    expect(nav.stack).toHaveLength(2);
    expect(screen.getAllByText('隐私政策').length).toBeGreaterThan(0);
    expect(screen.queryByText('当前版本：1.0')).toBeNull();
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('tabs')).toBeVisible();
  });

  it.each([
    ['"取消"', () => answerDialog('取消')],
    [
      'a tap outside',
      async () => {
        act(() => vi.advanceTimersByTime(200));
        await act(async () => void fireEvent.click(screen.getByTestId('route-barrier-area')));
        act(() => vi.advanceTimersByTime(500));
      },
    ],
  ])('%s keeps the user signed in and the screen open', async (_, dismiss) => {
    const { nav, users } = await openSettings();
    tapLogout();
    await dismiss();
    expect(logout).not.toHaveBeenCalled();
    expect(users.hasUser).toBe(true);
    expect(nav.stack).toHaveLength(2);
    // The next tap asks again.
    tapLogout();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('退出登录？')).toBeInTheDocument();
  });

  it.each([
    {
      failure: 'no answer',
      error: new HttpClientError('transport', new Error('offline')),
      toasts: [commandOutcomeUnknownText],
    },
    {
      failure: 'a time-out',
      error: new HttpClientError('timeout', new Error('timeout of 15000ms exceeded')),
      toasts: [commandOutcomeUnknownText],
    },
    // The app-wide reaction signs the user out and says so; the screen adds nothing.
    {
      failure: 'an expired session',
      error: new HttpClientError('envelope', UnAuthorizedException.instance),
      toasts: [],
    },
  ])(
    'a log-out that failed with $failure keeps the user signed in and the screen open',
    async ({ error, toasts }) => {
      const { nav, users, clears, statuses } = await openSettings();
      logout.mockRejectedValue(error);
      tapLogout();
      await answerDialog('确认');
      await act(async () => {});
      expect(users.hasUser).toBe(true);
      expect(StorageManager.localStorage.getItem(kUser)).not.toBeNull();
      for (const clear of clears) expect(clear).not.toHaveBeenCalled();
      expect(statuses).toEqual([]);
      expect(nav.stack).toHaveLength(2);
      expect(shownToasts()).toEqual(toasts);
    },
  );

  it.each(wayOutCases(['back key', 'back arrow']))(
    'while the log-out is out, %s pops nothing and says to wait',
    async (_, way) => {
      const { nav, users, answer } = await logOutHeld();
      await tryWayOut(nav, way);
      act(() => vi.advanceTimersByTime(500));
      expect(nav.stack).toHaveLength(2);
      expect(shownToasts()).toEqual([commandPendingText]);
      await act(async () => answer.resolve());
      act(() => vi.advanceTimersByTime(500));
      expect(users.hasUser).toBe(false);
      expect(nav.stack).toHaveLength(1);
    },
  );

  // The app may still take the screen away (the stack reset after an expired session elsewhere).
  it('tells a log-out without an answer that comes after the screen has gone', async () => {
    const { nav, answer } = await logOutHeld();
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(500));
    await act(async () =>
      answer.reject(new HttpClientError('timeout', new Error('timeout of 15000ms exceeded'))),
    );
    expect(nav.stack).toHaveLength(1);
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
  });
});
