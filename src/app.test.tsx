/*
 * Checks the app root with in-memory storage in place of real storage: which models are created,
 * what a session-expiry code does, and how registration and exit behave. Most cases first call
 * startStores and then build their models, because UserModel takes its user from the store when
 * constructed. Expiry is driven in two ways: by calling errorHandleFunction directly, and by
 * firing an HttpErrorEvent at a rendered App. Toasts, the debug sink, the event bus and the exit
 * state are shared by the whole module run, so clean-up hooks and the order of the App cases
 * matter.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, errorHandleFunction, sessionExpiredText } from './app';
import { setDebugSink } from './common/debug_log';
import { eventBus } from './common/event';
import { HttpErrorEvent } from './common/event/http_error_event';
import { LoginStatus } from './common/event/login_status';
import { createAppModels, providers } from './config/provider_manager';
import { settings } from './config/settings';
import { StorageManager } from './config/storage_manager';
import { kUser } from './config/stored_user';
import { MyQianbao } from './model/my_qianbao';
import { Product } from './model/product';
import { User } from './model/user';
import { exitApp } from './platform/app_exit';
import { memoryBackends } from './platform/storage_backends';
import { wechat } from './platform/wechat';
import { registerWith } from './platform/wechat/registration';
import { clearToasts, shownToasts } from './ui/helper/toast';
import { AddressModel } from './view_model/address_model';
import { GonghuoAddedtemModel } from './view_model/gonghuo_added_item_model';
import { LocaleModel } from './view_model/locale_model';
import { MineMoneyModel } from './view_model/mine_money_model';
import { TaskCancelModel, TaskModel } from './view_model/task_model';
import { ThemeModel } from './view_model/theme_model';
import { UserModel } from './view_model/user_model';

const user = { user_id: 7, mobile: '13800138000', session_id: 's-7' };

/**
 * Replaces the storage for the coming test, so nothing saved by an earlier one remains. The
 * signed-in variant seeds the LocalStorage document as JSON text with the user under kUser. Call
 * it before creating models, or they start from the previous storage.
 */
async function startStores(withUser: boolean) {
  await StorageManager.init(
    memoryBackends({ documents: withUser ? { LocalStorage: JSON.stringify({ [kUser]: user }) } : {} }),
  );
}

/**
 * The returned array is live: events are appended after the call, so subscribe before triggering
 * the expiry and read the array afterwards.
 */
function recordLoginStatus(): LoginStatus[] {
  const seen: LoginStatus[] = [];
  const subscription = eventBus.on(LoginStatus).listen((e) => seen.push(e));
  afterEach(() => subscription.cancel());
  return seen;
}

// Toasts outlive a test, and the exact toast lists expected below would otherwise include those of
// earlier cases.
afterEach(() => clearToasts());

describe('the app-wide models', () => {
  it('are eight, made once each, in the fixed order', async () => {
    await startStores(false);
    expect(providers).toHaveLength(8);
    const models = createAppModels();
    const classes = [
      ThemeModel,
      GonghuoAddedtemModel,
      MineMoneyModel,
      LocaleModel,
      UserModel,
      TaskModel,
      TaskCancelModel,
      AddressModel,
    ];
    // The comparison is by position, so swapping two models of different classes fails as surely
    // as dropping one. The App case below relies on this order when it picks models by index.
    expect(models.map((m, i) => m instanceof classes[i])).toEqual(classes.map(() => true));
  });
});

describe('the session-expiry reaction', () => {
  beforeEach(async () => {
    await startStores(true);
  });

  // The neighbours of -2 and the usual HTTP refusals must leave storage, model, bus and toasts
  // untouched; 401 in particular does not count as an expired session.
  it.each([-1, 0, 1, 401, 403, 404])('ignores code %d', async (code) => {
    const userModel = new UserModel();
    const seen = recordLoginStatus();
    errorHandleFunction(code, 'x', userModel);
    // Gives bus listeners a microtask to run, so an event delivered late would still be caught by
    // the empty-list check.
    await Promise.resolve();
    expect(StorageManager.localStorage.getItem(kUser)).not.toBeNull();
    expect(userModel.hasUser).toBe(true);
    expect(seen).toEqual([]);
    expect(shownToasts()).toEqual([]);
  });

  it('signs the user out once per expiry, however many answers report it', async () => {
    const userModel = new UserModel();
    const seen = recordLoginStatus();
    errorHandleFunction(-2, null, userModel);
    // The first call has already removed the user, and with no user left the repeat must add
    // neither an event nor a toast.
    errorHandleFunction(-2, null, userModel);
    await Promise.resolve();
    expect(StorageManager.localStorage.getItem(kUser)).toBeNull();
    expect(userModel.user).toBeNull();
    expect(seen).toEqual([new LoginStatus(false, true)]);
    expect(shownToasts()).toEqual([sessionExpiredText]);
  });

  it("empties the user-scoped models, so the next user never sees this user's data", async () => {
    const userModel = new UserModel();
    const cleared = [vi.fn(), vi.fn()];
    errorHandleFunction(
      -2,
      null,
      userModel,
      cleared.map((clearForSignOut) => ({ clearForSignOut })),
    );
    // Fresh wrapper objects around the same two mocks: two expiry reports, yet one call per mock,
    // because the second report finds nobody signed in.
    errorHandleFunction(
      -2,
      null,
      userModel,
      cleared.map((clearForSignOut) => ({ clearForSignOut })),
    );
    await Promise.resolve();
    expect(cleared.map((c) => c.mock.calls.length)).toEqual([1, 1]);
  });

  it('acts again for the next expiry after a new sign-in', async () => {
    const userModel = new UserModel();
    const seen = recordLoginStatus();
    errorHandleFunction(-2, null, userModel);
    // Saving a user arms the reaction again, so the two expiries on either side of it give two
    // events and two toasts.
    userModel.saveUser(User.fromJson(user));
    errorHandleFunction(-2, null, userModel);
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    expect(shownToasts()).toEqual([sessionExpiredText, sessionExpiredText]);
  });
});

describe('the WeChat registration', () => {
  it.each([
    ['registers with the app id and universal link, then reports the check', true, ['is installed false']],
    ['ends quietly when registration fails', false, ['wechat registration failed: Error: no WeChat']],
  ])('%s', async (_, registers, expected) => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const register = vi.fn(async () => {
      // The rejection must end up as a debug line; if registerWith let it through, the await below
      // would fail the test.
      if (!registers) throw new Error('no WeChat');
      return true;
    });
    await registerWith({ register, isInstalled: async () => false });
    expect(register).toHaveBeenCalledWith(settings.wechatAppId, settings.wechatUniversalLink);
    expect(lines).toEqual(expected);
  });
});

describe('App', () => {
  // Detaches the sink left by the registration cases, which still writes to their own arrays.
  beforeEach(() => setDebugSink(null));

  // First: the registration happens once per process.
  it('registers with WeChat once, in the background, however often the root starts', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const register = vi.spyOn(wechat, 'register');
    await startStores(false);
    render(<App models={createAppModels()} />).unmount();
    render(<App models={createAppModels()} />);
    // Rendering does not wait for the registration, so the test polls for its final log line
    // before counting calls.
    await vi.waitFor(() => expect(lines.filter((l) => l.startsWith('is installed '))).toHaveLength(1));
    expect(register).toHaveBeenCalledOnce();
    expect(register).toHaveBeenCalledWith(settings.wechatAppId, settings.wechatUniversalLink);
  });

  it('starts on the splash screen and reacts to an expired session reported on the bus', async () => {
    await startStores(true);
    const models = createAppModels();
    // Indexes follow the fixed order checked in the first test: 1 is the supply list, 2 the
    // balance, 4 the user.
    const money = models[2] as MineMoneyModel;
    const supplies = models[1] as GonghuoAddedtemModel;
    money.myqianbao = MyQianbao.fromJson({ available_amount: '12.50' });
    await supplies.addItem(Product.fromJson({ product_id: 1 }));
    await supplies.initData();
    const supply = supplies.entryOf(supplies.list[0]!);
    supplies.saveInput(supply, '3');
    render(<App models={models} />);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // The async act covers both the bus delivery and the React updates it causes, so the toast is
    // on screen when the assertions run.
    await act(async () => {
      eventBus.fire(new HttpErrorEvent(-2, 'expired'));
      await Promise.resolve();
    });
    expect(screen.getByText(sessionExpiredText)).toBeInTheDocument();
    expect((models[4] as UserModel).hasUser).toBe(false);
    // The balance goes with the session; the supply list the user typed stays for the next sign-in.
    expect(money.myqianbao).toBeNull();
    expect(supplies.cachedInputMap.get(supply)).toBe('3');
  });

  // Last: the browser build's exit lasts for the rest of the run.
  it('shows only the ended screen once the app is exited in the browser', async () => {
    await startStores(false);
    render(<App models={createAppModels()} />);
    await act(() => exitApp());
    expect(screen.getByTestId('app-exited')).toBeInTheDocument();
    // queryByTestId returns null where getByTestId would throw, which lets the test assert that
    // the splash screen is gone.
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
