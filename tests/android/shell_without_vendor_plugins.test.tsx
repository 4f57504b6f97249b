/*
 * Runs the WeChat and Alipay layers, and the log-in, pay-way sheet and recharge screens above
 * them, against one fake native bridge shared by the whole file. The bridge goes in through
 * `vi.hoisted`, which runs before the static imports, because each layer settles on its plugin
 * while it is being loaded. The tests then compare three things: what a layer answers, which
 * toasts and routes follow, and what the bridge recorded. That record and the plugin list only
 * grow, so the groups that add a plugin have to stay after those that rely on its absence.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../src/config/storage_manager';
import { LoginWechatCheckPage } from '../../src/pages/login/login_wechat_check_page';
import { PaymentPage } from '../../src/pages/mine/payment_page';
import { openWalletPage } from '../../src/pages/mine/wallet_test_host';
import { alipay } from '../../src/platform/alipay';
import { memoryBackends } from '../../src/platform/storage_backends';
import { WECHAT_LOGIN_SCOPE, wechat } from '../../src/platform/wechat';
import { ModelScope } from '../../src/provider/provider_widget';
import { QuorvaneRepository } from '../../src/service/quorvane_repository';
import { clearToasts, shownToasts } from '../../src/ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../../src/ui/navigator';
import type { PaymentType } from '../../src/view_model/payment_session';
import { UserModel } from '../../src/view_model/user_model';
import { showPaymentSheet } from '../../src/widgets/pay_way';

// The app as the Android shell runs it today: the shell registers Capacitor's plugins and those
// of package.json, and no WeChat or Alipay plugin (their native sides need the vendors' SDKs).
// Both layers must then answer "not installed" without a rejection escaping, and the screens
// that use them must say so. The last groups list the plugins, to show that the same bridge does
// reach a plugin the shell has.

const shell = await vi.hoisted(async () => (await import('./fake_shell_bridge')).installFakeShell());

const PAY_REQUEST = {
  appId: 'wx5f3c9a1e7b2d4c60',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

// Storage and toasts start empty for each test, which lets the toast lists be compared exactly.
// `shell.calls` is not emptied here.
beforeEach(async () => {
  await StorageManager.init(memoryBackends());
  clearToasts();
});

describe('WeChat in a shell without its plugin', () => {
  // The platform follows from `androidBridge`, and availability from the header list: "App" is in
  // `SHELL_PLUGINS`, "Wechat" is not.
  it('is taken for the shell, and WeChat for a plugin the shell lacks', () => {
    expect(Capacitor.getPlatform()).toBe('android');
    expect(Capacitor.isPluginAvailable('App')).toBe(true);
    expect(Capacitor.isPluginAvailable('Wechat')).toBe(false);
  });

  it('reports not installed and starts nothing', async () => {
    // Each call is awaited bare, so a rejection from any of the five would fail the test before
    // the comparison.
    const answers = {
      registered: await wechat.register('wx5f3c9a1e7b2d4c60', 'https://web.test/apple-app-site-association/'),
      installed: await wechat.isInstalled(),
      authorised: await wechat.authorize(WECHAT_LOGIN_SCOPE),
      paid: await wechat.pay(PAY_REQUEST),
      shared: await wechat.shareWebPage({
        url: 'https://web.test/group/7/',
        title: '拼团',
        thumbnail: 'assets://images/logo.png',
        scene: 'session',
      }),
    };
    expect(answers).toEqual({
      registered: false,
      installed: false,
      authorised: false,
      paid: false,
      shared: false,
    });
    // The fake records a call before it looks for an answer, so an empty list means that nothing
    // reached the bridge, not that a call got there and failed.
    expect(shell.calls.filter((c) => c.plugin === 'Wechat')).toEqual([]);
  });

  it('makes the WeChat log-in say so and go back to the log-in page', async () => {
    const pushed: string[] = [];
    const nav = new NavigatorController({
      initialRoute: pageRoute(() => <LoginWechatCheckPage />),
      // Records the names pushed; the initial route is built directly and so does not appear in
      // `pushed`.
      onGenerateRoute: (name) => {
        pushed.push(name);
        return pageRoute(() => <p data-testid="route">{name}</p>);
      },
    });
    render(
      <ModelScope models={[new UserModel()]}>
        <Navigator controller={nav} />
      </ModelScope>,
    );
    await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('login'));
    expect(shownToasts()).toEqual(['未安装微信']);
    expect(pushed).toEqual(['login']);
    // Lets work still pending finish inside `act`, so its state updates do not land after the test
    // has ended.
    await act(async () => {});
  });
});

describe('Alipay in a shell without its plugin', () => {
  it('reports not installed, and a payment fails to start', async () => {
    expect(await alipay.isInstalled()).toBe(false);
    // Unlike WeChat's `pay`, which resolves to false, this one rejects, so a caller has to handle
    // the failure.
    await expect(alipay.pay('app_id=2021000000000000&biz_content=%7B%7D&sign=x')).rejects.toThrow();
    expect(shell.calls.filter((c) => c.plugin === 'Alipay')).toEqual([]);
  });
});

describe('the pay-way sheet in a shell without WeChat and Alipay', () => {
  it('marks both app ways not installed, says so when one is chosen, and still pays by the balance', async () => {
    const prepared: PaymentType[] = [];
    let paidSteps = 0;
    const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>detail</p>) });
    render(<Navigator controller={nav} />);
    // `void` drops the sheet's promise; if the callback returned it, `act` would turn asynchronous
    // and wait for it.
    act(
      () =>
        void showPaymentSheet(nav, {
          payMoney: '36.5',
          prepare: async (type) => {
            prepared.push(type);
            return { is_succ: 1, msg: '', datas: null };
          },
          onPaid: (closeSheet) => {
            paidSteps += 1;
            closeSheet();
          },
          pendingText: '支付结果确认中，请稍后在我的委托中查看',
          noAnswerText: '请稍后在我的委托中查看订单状态',
        }),
    );
    // `textContent` joins a row's label and its note, so "支付宝" followed by "未安装" reads as
    // "支付宝未安装".
    const rows = () =>
      [...screen.getByTestId('pay-way-sheet').querySelectorAll('button[aria-pressed]')].map(
        (b) => b.textContent,
      );
    await waitFor(() => expect(rows()).toEqual(['支付宝未安装', '微信支付未安装', '账户余额']));
    // The async `act` lets promises started by the click run before the toasts are read.
    const submit = async () => act(async () => void fireEvent.click(screen.getByText('提交订单')));

    // Nothing has been chosen yet: the Alipay toast expected first shows that the sheet opens with
    // Alipay selected.
    await submit();
    fireEvent.click(screen.getByText('微信支付'));
    await submit();
    expect(shownToasts()).toEqual(['未安装支付宝', '未安装微信']);
    // The refusal comes before `prepare`, so no order is prepared for an app that is missing.
    expect(prepared).toEqual([]);

    fireEvent.click(screen.getByText('账户余额'));
    await submit();
    await waitFor(() => expect(paidSteps).toBe(1));
    expect(prepared).toEqual(['BALANCE_PAY']);
    expect(shell.calls.filter((c) => c.plugin === 'Wechat' || c.plugin === 'Alipay')).toEqual([]);
  });
});

describe('the recharge in a shell without WeChat and Alipay', () => {
  it('marks both ways not installed and says so when one is confirmed, asking the server for nothing', async () => {
    // The spy has no implementation of its own, so it only watches: a call would still go through
    // to the real method.
    const prepared = vi.spyOn(QuorvaneRepository, 'paymentSubmit');
    await openWalletPage(() => <PaymentPage />);
    const rows = () => [...document.querySelectorAll('button[aria-pressed]')].map((b) => b.textContent);
    await waitFor(() => expect(rows()).toEqual(['支付宝未安装', '微信支付未安装']));
    const confirm = async () => act(async () => void fireEvent.click(screen.getByText('确认充值')));

    fireEvent.change(screen.getByTestId('recharge-amount'), { target: { value: '100' } });
    await confirm();
    fireEvent.click(screen.getByText('微信支付'));
    await confirm();
    expect(shownToasts()).toEqual(['未安装支付宝', '未安装微信']);
    // The record still holds the calls of earlier tests, so this covers them as well.
    expect(shell.calls.filter((c) => c.plugin === 'Wechat' || c.plugin === 'Alipay')).toEqual([]);
    expect(prepared).not.toHaveBeenCalled();
    prepared.mockRestore();
  });
});

describe('a shell built with the WeChat plugin', () => {
  it('hands the requests to that plugin', async () => {
    // `addListener` need not be named, since `addPlugin` appends the listener methods. `sendAuth`
    // falls through to `{ sent: true }`, which `authorize` turns into true.
    shell.addPlugin('Wechat', ['register', 'isInstalled', 'sendAuth', 'pay', 'shareWebPage'], (method) => {
      if (method === 'isInstalled') return { installed: true };
      if (method === 'register') return { registered: true };
      return { sent: true };
    });
    // The layer imported at the top chose its plugin before this one was listed. Clearing the
    // module cache makes the import below evaluate it again.
    vi.resetModules();
    const fresh = await import('../../src/platform/wechat');
    expect(await fresh.wechat.isInstalled()).toBe(true);
    expect(await fresh.wechat.authorize(WECHAT_LOGIN_SCOPE)).toBe(true);
    // `arrayContaining` accepts any order and further calls, so only the presence of these three
    // is required.
    expect(shell.calls.filter((c) => c.plugin === 'Wechat').map((c) => c.method)).toEqual(
      expect.arrayContaining(['addListener', 'isInstalled', 'sendAuth']),
    );
    expect(shell.calls.find((c) => c.method === 'sendAuth')?.options).toMatchObject({
      scope: WECHAT_LOGIN_SCOPE,
    });
  });
});

describe('a shell built with the Alipay plugin', () => {
  it('hands the payment to that plugin and reads its answer', async () => {
    shell.addPlugin('Alipay', ['pay'], () => ({ resultStatus: '9000', result: '{}', memo: '' }));
    vi.resetModules();
    const fresh = await import('../../src/platform/alipay');
    expect(await fresh.alipay.isInstalled()).toBe(true);
    expect(await fresh.alipay.pay('order=1')).toEqual({ resultStatus: '9000', result: '{}', memo: '' });
    // The exact list holds one call although `isInstalled` ran first: Alipay's check is answered
    // without asking the native side. The order string arrives unchanged as `orderString`.
    expect(shell.calls.filter((c) => c.plugin === 'Alipay')).toEqual([
      { plugin: 'Alipay', method: 'pay', options: { orderString: 'order=1', sandbox: false } },
    ]);
  });
});
