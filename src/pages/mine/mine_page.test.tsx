/*
 * Renders the whole page inside a real navigator with the repository and the URL launcher mocked,
 * then checks what the user sees and which routes are pushed. Before each test the storage is
 * seeded with a signed-in user; a test then sets the repository answers, calls openMine and lets
 * the pending work settle before it asserts. Answers must be set before openMine, because mounting
 * the page starts both loads. The last group reads resolved colours, so it also depends on the
 * theme applied to the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyStoredTheme, resolvedStyle } from '../../../tests/resolved_style';
import { setDebugSink } from '../../common/debug_log';
import { HttpClientError } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { kUser } from '../../config/stored_user';
import { MyQianbao } from '../../model/my_qianbao';
import { UserCenter } from '../../model/user_center';
import { memoryBackends } from '../../platform/storage_backends';
import { launchUrl } from '../../platform/url_launcher';
import { ModelScope } from '../../provider/provider_widget';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { Navigator, NavigatorController, pageRoute, type Route } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { deferred } from '../../view_model/test_support';
import { UserModel } from '../../view_model/user_model';
import { MinePage } from './mine_page';

// Vitest hoists this above the imports, so the view models get these two functions in place of the
// real requests. They return undefined until a test gives them an answer.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { myQianbao: vi.fn(), userCenter: vi.fn() },
}));
vi.mock('../../platform/url_launcher', () => ({ launchUrl: vi.fn(() => true) }));

const repo = vi.mocked(QuorvaneRepository);
const launch = vi.mocked(launchUrl);

const CENTER = UserCenter.fromJson({
  hotline: '400-820-8820',
  nickname: '伟哥',
  total_amount: 1280.5,
  faq_url: 'http://web.test/web/faq/',
});
/**
 * The balance stays a string, so a test can tell whether its digits reach the page unchanged.
 */
const wallet = (balance_total: string) =>
  MyQianbao.fromJson({ available_amount: '1000.00', locked_amount: '280.50', balance_total, hasCard: true });

beforeEach(async () => {
  setDebugSink(null);
  // Clearing forgets the recorded calls but keeps the implementation that returns true, whereas
  // the resets below also drop answers left over from the previous test.
  launch.mockClear();
  repo.myQianbao.mockReset();
  repo.userCenter.mockReset();
  // Must finish before openMine builds the UserModel, since the name and avatar the first test
  // expects come from this stored record.
  await StorageManager.init(
    memoryBackends({
      documents: {
        LocalStorage: JSON.stringify({
          [kUser]: {
            username: '张伟',
            mobile: '13800138000',
            head_img: 'http://img.test/a.png',
            session_id: 's1',
          },
        }),
      },
    }),
  );
});

/**
 * A zero timeout runs after the promise callbacks already queued, so resolved answers reach the
 * models; act then flushes the renders they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Pass a wallet model to prepare its state before the page mounts; otherwise each call gets a new
 * one. The same instance is returned, so a test can reload it from outside the page.
 */
function openMine({ money = new MineMoneyModel() } = {}) {
  const pushed: Array<{ name: string; argument: unknown }> = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <MinePage />),
    // Records the push and answers with a plain page, so a route name is checked without mounting
    // its real screen.
    onGenerateRoute: (name, argument): Route => {
      pushed.push({ name, argument });
      return pageRoute(() => <p>{name}</p>);
    },
  });
  render(
    <ModelScope models={[new UserModel(), money]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  return { nav, pushed, money };
}

/**
 * Finds the button by its accessible name. The icons have an empty alt, so that name is the label
 * alone; the settings button gets its name from aria-label.
 */
const tapEntry = (label: string) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
const balance = () => screen.getByTestId('mine-balance').textContent;

describe('MinePage', () => {
  it('shows the user, loads the wallet and the personal centre once each, and the balance as sent', async () => {
    const answer = deferred<MyQianbao>();
    repo.myQianbao.mockReturnValue(answer.promise);
    repo.userCenter.mockResolvedValue(CENTER);
    openMine();
    await settle();

    expect(screen.getByTestId('mine-username')).toHaveTextContent('张伟');
    expect(screen.getByTestId('mine-avatar')).toHaveAttribute('src', 'http://img.test/a.png');
    // The wallet request is still open here, so the prefix stands without an amount.
    expect(balance()).toBe('余额：¥ ');
    answer.resolve(wallet('1280.500'));
    await settle();
    // The trailing zero must survive: parsing the balance as a number would turn 1280.500 into
    // 1280.5.
    expect(balance()).toBe('余额：¥ 1280.500');
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    expect(repo.userCenter).toHaveBeenCalledTimes(1);
  });

  it('a failed reload keeps the balance shown before', async () => {
    const money = new MineMoneyModel();
    repo.myQianbao.mockResolvedValueOnce(wallet('88.00'));
    // Uses up the single successful answer before the page exists, so the load started by mounting
    // meets the rejection set next. That makes two calls in total, one from here and one from the
    // page.
    await money.initData();
    repo.myQianbao.mockRejectedValue(new HttpClientError('transport', new Error('offline')));
    repo.userCenter.mockResolvedValue(CENTER);
    openMine({ money });
    await settle();
    expect(repo.myQianbao).toHaveBeenCalledTimes(2);
    expect(money.error).toBe(true);
    expect(balance()).toBe('余额：¥ 88.00');
  });

  it('follows a reload of the wallet made elsewhere', async () => {
    repo.myQianbao.mockResolvedValueOnce(wallet('1.00'));
    repo.userCenter.mockResolvedValue(CENTER);
    const { money } = openMine();
    await settle();
    repo.myQianbao.mockResolvedValueOnce(wallet('2.50'));
    // Reloads through the model, not the page. The header changes because it listens to this same
    // instance in the scope.
    await act(() => money.initData());
    expect(balance()).toBe('余额：¥ 2.50');
  });

  it.each([
    ['买入', 'mineBuy'],
    ['卖出', 'mineSell'],
    ['团购', 'groupOrder'],
    ['交付', 'consignTaskList'],
    ['供应', 'gonghuo'],
    ['钱包管理', 'paywayCenter'],
    ['出入库记录', 'inventoryHistory'],
    ['地址管理', 'address'],
    ['建议与投诉', 'suggest'],
    ['买手认证', 'authBuy'],
    ['设置', 'settings'],
  ])('"%s" opens route "%s" without an argument', async (label, route) => {
    repo.myQianbao.mockResolvedValue(wallet('0.00'));
    repo.userCenter.mockResolvedValue(CENTER);
    const { pushed, nav } = openMine();
    await settle();
    tapEntry(label);
    expect(pushed).toEqual([{ name: route, argument: undefined }]);
    // The page itself plus the one pushed over it.
    expect(nav.stack).toHaveLength(2);
  });

  it('the hotline and the help page do nothing before the personal centre has arrived, and open after', async () => {
    repo.myQianbao.mockResolvedValue(wallet('0.00'));
    // Kept open so that the first taps happen while the personal centre is still null. The same
    // two buttons are tapped again after it resolves, which shows that the handlers read the data
    // at the time of the tap.
    const center = deferred<UserCenter>();
    repo.userCenter.mockReturnValue(center.promise);
    const { pushed } = openMine();
    await settle();
    tapEntry('客服热线');
    tapEntry('常见问题');
    expect(launch).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);

    center.resolve(CENTER);
    await settle();
    tapEntry('客服热线');
    tapEntry('常见问题');
    expect(launch).toHaveBeenCalledWith('tel://400-820-8820');
    expect(pushed).toEqual([{ name: 'webFaq', argument: 'http://web.test/web/faq/' }]);
  });

  // Covers other schemes and text with no scheme at all. The tap must leave both the push record
  // and the one-page stack as they were.
  it.each([['javascript:alert(1)'], ['data:text/html,<p>x</p>'], ['file:///etc/passwd'], ['web/faq/'], ['']])(
    'a help address "%s" that is not a web address opens nothing',
    async (faq_url) => {
      repo.myQianbao.mockResolvedValue(wallet('0.00'));
      repo.userCenter.mockResolvedValue(UserCenter.fromJson({ hotline: '400-820-8820', faq_url }));
      const { pushed, nav } = openMine();
      await settle();
      tapEntry('常见问题');
      expect(pushed).toEqual([]);
      expect(nav.stack).toHaveLength(1);
    },
  );

  it.each([['http://web.test/web/faq/'], ['https://web.test/web/faq/']])(
    'a help address "%s" opens the help page with it',
    async (faq_url) => {
      repo.myQianbao.mockResolvedValue(wallet('0.00'));
      repo.userCenter.mockResolvedValue(UserCenter.fromJson({ hotline: '400-820-8820', faq_url }));
      const { pushed } = openMine();
      await settle();
      tapEntry('常见问题');
      // The address is handed over as the route argument exactly as the server sent it, for http
      // and https alike.
      expect(pushed).toEqual([{ name: 'webFaq', argument: faq_url }]);
    },
  );

  it('a failed personal-centre load leaves the hotline and the help page without effect', async () => {
    repo.myQianbao.mockResolvedValue(wallet('0.00'));
    repo.userCenter.mockRejectedValue(new HttpClientError('transport', new Error('offline')));
    const { pushed } = openMine();
    await settle();
    tapEntry('客服热线');
    tapEntry('常见问题');
    expect(launch).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  it('draws every entry icon from the app images', async () => {
    repo.myQianbao.mockResolvedValue(wallet('0.00'));
    repo.userCenter.mockResolvedValue(CENTER);
    openMine();
    await settle();
    const icons = [...document.querySelectorAll('[data-testid="mine-page"] button img')].map((img) =>
      img.getAttribute('src'),
    );
    // Five entries on the card, three under the money section and four tools make twelve. The
    // avatar is not inside a button and the settings button draws an svg, so neither is counted.
    expect(icons).toHaveLength(12);
    for (const src of icons) expect(src).toMatch(/myicon\d+\.png/);
  });
});

describe('MinePage in the dark theme', () => {
  // The theme belongs to the document and outlives the rendered page, so light is restored for
  // whatever runs next.
  afterEach(async () => {
    await applyStoredTheme(false);
  });

  // What the user sees of the tab, read through the module classes and the document's tokens.
  const look = () => {
    // Elements are looked up again on each call, so the same function describes the page before
    // and after the switch.
    const section = screen.getByTestId('mine-money');
    return {
      page: resolvedStyle(screen.getByTestId('mine-page'), 'background-color'),
      section: resolvedStyle(section, 'background-color'),
      title: resolvedStyle(screen.getByRole('heading', { name: '资金物料' }), 'color'),
      entry: resolvedStyle(screen.getByRole('button', { name: '钱包管理' }), 'color'),
      card: resolvedStyle(screen.getByTestId('mine-card'), 'background-color'),
      username: resolvedStyle(screen.getByTestId('mine-username'), 'color'),
    };
  };

  it('follows the stored dark flag: grey page, sections, card and text change; the primary panel stays', async () => {
    repo.myQianbao.mockResolvedValue(wallet('1280.50'));
    repo.userCenter.mockResolvedValue(CENTER);
    await applyStoredTheme(false);
    openMine();
    await settle();
    expect(look()).toEqual({
      page: '#f5f5f5',
      section: '#ffffff',
      title: 'rgba(0, 0, 0, 0.867)',
      entry: 'rgba(0, 0, 0, 0.867)',
      card: '#ffffff',
      username: '#ffffff',
    });
    // Switches the theme under the page that is already mounted. The username stays white in both
    // looks because it sits on the primary panel, while the other five values change.
    await applyStoredTheme(true);
    expect(look()).toEqual({
      page: '#212121',
      section: '#424242',
      title: '#ffffff',
      entry: '#ffffff',
      card: '#424242',
      username: '#ffffff',
    });
    // the classes name tokens, never colours
    for (const element of [screen.getByTestId('mine-page'), screen.getByTestId('mine-money')]) {
      // Here the computed style still holds the unresolved var() text, unlike resolvedStyle above,
      // which follows the token to its colour. A literal colour in the module class would fail
      // this match.
      expect(getComputedStyle(element).backgroundColor).toMatch(/^var\(--app-color-/);
    }
  });
});
