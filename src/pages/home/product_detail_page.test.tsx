/*
 * Mounts the product detail page on a navigator of its own and checks the screen, the route stack
 * and the toasts against the repository's mocked answers. The page asks for its product as soon as
 * it is mounted, so a test sets its answers first and then calls openDetail. Where the state
 * during a request matters, a deferred answer keeps the request open until the test resolves it.
 * The depth of the stack tells what is open: home and the detail make 2, and one route above them
 * makes 3.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryWayOut } from '../../../tests/ways_out';
import { setDebugSink } from '../../common/debug_log';
import { HttpClientError } from '../../config/net/api';
import { settings } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import { ProductDetail } from '../../model/product_detail';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { deferred } from '../../view_model/test_support';
import { UserModel } from '../../view_model/user_model';
import { ProductDetailPage } from './product_detail_page';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { productData: vi.fn(), addFav: vi.fn(), removeFav: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

const FIELDS = {
  product_id: 5,
  product_name: '勐海普洱熟茶饼 357g',
  description: '汤色红浓明亮。',
  cover_img: 'product/5.png',
  min_30day_price: 255,
  inventory: 30,
  origin: '云南西双版纳',
  direct_order_cycle: 15,
  focus: 0,
  sku_code: 'PE-357-001',
};
/**
 * The overrides are spread last, so they win even when undefined: { focus: undefined } blanks the
 * 0 from FIELDS and gives a record without the flag.
 */
const detail = (fields: Record<string, unknown> = {}) => ProductDetail.fromJson({ ...FIELDS, ...fields });
const done: Envelope = { is_succ: 1, msg: '收藏成功' };

/**
 * Opens the detail above a home page. A named push is recorded in pushed and opens a page that
 * shows the name, so the tests need none of the app's other pages.
 */
function openDetail() {
  const pushed: string[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>home</p>),
    onGenerateRoute: (name) => {
      pushed.push(name);
      return pageRoute(() => <p>{`page ${name}`}</p>);
    },
  });
  render(
    <ModelScope models={[new UserModel(), new MineMoneyModel()]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  // void keeps act synchronous whatever push returns, so the page is mounted and its first load
  // asked for when openDetail returns.
  act(() => void nav.push(pageRoute(() => <ProductDetailPage productId="5" />)));
  return { nav, pushed };
}

const heart = () => screen.getByTestId('detail-heart');
/**
 * The price sits in a span, so its text comes through the row's div. Other divs may be collected
 * too, so the tests look for the expected lines among the rest.
 */
const lines = () =>
  [...screen.getByTestId('detail-native').querySelectorAll('div > div')].map((l) => l.textContent);
/**
 * The async act also runs the promise steps that follow the click, so an answer already resolved
 * is on the screen when tap returns; a deferred one is still out.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

// Toasts, the debug sink and the storage outlive a test, so they are set back here. resetAllMocks
// also drops answers left in the mocks.
beforeEach(async () => {
  vi.resetAllMocks();
  clearToasts();
  setDebugSink(null);
  await StorageManager.init(memoryBackends());
});

describe('the 商品 tab', () => {
  it('shows the busy panel, then the detail with decimals written out', async () => {
    const answer = deferred<ProductDetail>();
    repo.productData.mockReturnValue(answer.promise);
    openDetail();
    expect(screen.getByTestId('detail-buy')).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer.resolve(detail()));
    expect(repo.productData).toHaveBeenCalledWith('5');
    expect(screen.getByTestId('network-image').querySelector('img')).toHaveAttribute(
      'src',
      `${settings.cdnBaseUrl}product/5.png`,
    );
    // The numbers in FIELDS are whole, so the added decimal shows the formatting: 255 becomes
    // "255.0" and 15 becomes "15.0".
    expect(lines()).toEqual(
      expect.arrayContaining([
        '¥ 255.0',
        '勐海普洱熟茶饼 357g',
        '汤色红浓明亮。',
        '发货数量：30.0',
        '产地：云南西双版纳',
        '期货发货周期：15.0',
      ]),
    );
  });

  it('shows the labels alone for absent values, and asks the CDN base alone for an absent cover', async () => {
    repo.productData.mockResolvedValue(ProductDetail.fromJson({ product_id: 5 }));
    openDetail();
    await screen.findByTestId('detail-native');
    expect(lines()).toEqual(expect.arrayContaining(['¥ ', '发货数量：', '产地：', '期货发货周期：']));
    expect(screen.getByTestId('network-image').querySelector('img')).toHaveAttribute(
      'src',
      settings.cdnBaseUrl,
    );
  });

  it.each([
    ['focus 1', { focus: 1 }, 'true'],
    ['focus 0', { focus: 0 }, 'false'],
    ['no focus', { focus: undefined }, 'false'],
  ])('with %s draws the heart pressed: %s', async (_case, fields, pressed) => {
    repo.productData.mockResolvedValue(detail(fields));
    openDetail();
    await screen.findByTestId('detail-native');
    expect(heart()).toHaveAttribute('aria-pressed', pressed);
  });
});

describe('the favourite heart', () => {
  // A row gives the starting flag, the call expected, then the heart and animation after success:
  // focus 1 leads to removeFav, a heart no longer pressed and unLike.
  it.each([
    ['removes a favourite and plays unLike', 1, () => repo.removeFav, 'false', 'unLike'],
    ['adds a favourite and plays like', 0, () => repo.addFav, 'true', 'like'],
  ])('%s', async (_case, focus, operation, pressed, animation) => {
    repo.productData.mockResolvedValue(detail({ focus }));
    operation().mockResolvedValue(done);
    const { nav } = openDetail();
    await screen.findByTestId('detail-native');
    await tap(heart());
    // The id comes from the loaded record as the number 5, not from the page's text "5".
    expect(operation()).toHaveBeenCalledWith(5);
    expect(heart()).toHaveAttribute('aria-pressed', pressed);
    const played = await screen.findByTestId('favourite-animation');
    expect(played).toHaveAttribute('data-animation', animation);
    expect(nav.stack).toHaveLength(3);
    // The end event is sent by hand, and not before the widget reports that its animation has
    // started.
    await waitFor(() => expect(played).toHaveAttribute('data-started', 'true'));
    fireEvent.animationEnd(played);
    // The animation closed its own route: the detail page is on top again.
    expect(nav.stack).toHaveLength(2);
  });

  it('changes nothing for a refusal', async () => {
    repo.productData.mockResolvedValue(detail({ focus: 0 }));
    // A refusal is an answer that arrives with is_succ 0, not a rejected promise. The page returns
    // before it sets the flag or pushes the animation, and the message is not shown.
    repo.addFav.mockResolvedValue({ is_succ: 0, msg: '请稍后再试' });
    const { nav } = openDetail();
    await screen.findByTestId('detail-native');
    await tap(heart());
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(nav.stack).toHaveLength(2);
    expect(shownToasts()).toEqual([]);
  });

  it('shows the error panel after a failed request; its retry reloads the true flag', async () => {
    // The second load answers focus 1 although the tap failed, so a pressed heart at the end can
    // come from the reloaded record alone.
    repo.productData.mockResolvedValueOnce(detail({ focus: 0 })).mockResolvedValueOnce(detail({ focus: 1 }));
    repo.addFav.mockRejectedValue(new HttpClientError('transport', new Error('Network Error')));
    openDetail();
    await screen.findByTestId('detail-native');
    await tap(heart());
    expect(screen.queryByTestId('detail-native')).toBeNull();
    await tap(screen.getByRole('button', { name: /重试|Retry/ }));
    await screen.findByTestId('detail-native');
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(shownToasts()).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const answer = deferred<Envelope>();
    repo.productData.mockResolvedValue(detail({ focus: 0 }));
    repo.addFav.mockReturnValue(answer.promise);
    openDetail();
    await screen.findByTestId('detail-native');
    await tap(heart());
    await tap(heart());
    // The answer is let through before counting, so a second request merely queued behind the
    // first would be counted as well.
    await act(async () => answer.resolve(done));
    expect(repo.addFav).toHaveBeenCalledTimes(1);
  });
});

/** The detail of a product not yet a favourite, its heart tapped and the request held back. */
async function tapHeartHeld() {
  const answer = deferred<Envelope>();
  repo.productData.mockResolvedValue(detail({ focus: 0 }));
  repo.addFav.mockReturnValue(answer.promise);
  const { nav } = openDetail();
  await screen.findByTestId('detail-native');
  // Returns with the request still out; the caller decides what happens before it resolves answer.
  await tap(heart());
  return { nav, answer };
}

describe('while a favourite request is out', () => {
  it('the detail stays through back, and the answer plays its animation over it', async () => {
    const { nav, answer } = await tapHeartHeld();
    await tryWayOut(nav, 'back key');
    expect(nav.stack).toHaveLength(2);
    expect(shownToasts()).toEqual(['正在提交，请稍候']);
    await act(async () => answer.resolve(done));
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByTestId('favourite-animation')).toHaveAttribute('data-animation', 'like');
  });
});

describe('a favourite answer that comes late', () => {
  // The last column is the depth expected after the answer: home, detail and the opened page make
  // 3, home alone makes 1. An animation pushed by mistake would make it 4 or 2.
  it.each([
    ['a page opened above the detail', (nav: NavigatorController) => nav.pushNamed('takePosition'), 3],
    // The app-wide reset after an expired session takes the held detail away all the same.
    ['the detail taken away by a reset', (nav: NavigatorController) => nav.removeRoute(nav.top.route), 1],
  ])('plays no animation over %s', async (_case, meanwhile, depth) => {
    const { nav, answer } = await tapHeartHeld();
    act(() => void meanwhile(nav));
    await act(async () => answer.resolve(done));
    expect(nav.stack).toHaveLength(depth);
    expect(screen.queryByTestId('favourite-animation')).toBeNull();
  });
});

describe('the bottom bar', () => {
  it('"买入" takes no tap after a failed first load, and opens the buy sheet once a detail has shown', async () => {
    repo.productData
      .mockRejectedValueOnce(new HttpClientError('transport', new Error('Network Error')))
      .mockResolvedValueOnce(detail());
    openDetail();
    await screen.findByRole('button', { name: /重试|Retry/ });
    await tap(screen.getByTestId('detail-buy'));
    expect(screen.queryByTestId('buy-sheet')).toBeNull();
    await tap(screen.getByRole('button', { name: /重试|Retry/ }));
    await screen.findByTestId('detail-native');
    expect(screen.getByTestId('detail-buy')).toHaveAttribute('aria-disabled', 'false');
    await tap(screen.getByTestId('detail-buy'));
    expect(await screen.findByTestId('buy-sheet')).toHaveTextContent('勐海普洱熟茶饼 357g');
  });

  it('"卖出" opens the holdings', async () => {
    repo.productData.mockResolvedValue(detail());
    const { pushed } = openDetail();
    // No wait for the detail here: "卖出" has no need of one.
    await tap(screen.getByTestId('detail-sell'));
    expect(pushed).toEqual(['takePosition']);
  });
});

describe('the 详情 tab', () => {
  it('shows the product web page, reports its end of loading, and going back reloads the detail', async () => {
    const output: string[] = [];
    setDebugSink((line) => output.push(line));
    repo.productData.mockResolvedValue(detail());
    openDetail();
    await screen.findByTestId('detail-native');
    await tap(screen.getByText('详情'));
    const frame = screen.getByTestId('web-page-frame');
    const address = new URL(`${settings.apiBaseUrl}product/product_detail/?product_id=5`, location.href).href;
    expect(frame).toHaveAttribute('src', address);
    // Without allow-same-origin the framed page runs in an opaque origin and cannot reach the
    // app's storage or document.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    fireEvent.load(frame);
    expect(output).toContain(`Page finished loading: ${address}`);

    // The reload is held back so that the gap can be seen: the tab gets a new model on its return,
    // and the old detail must not show while that one loads.
    const reload = deferred<ProductDetail>();
    repo.productData.mockReturnValue(reload.promise);
    await tap(screen.getByText('商品'));
    expect(screen.queryByTestId('detail-native')).toBeNull();
    await act(async () => reload.resolve(detail()));
    expect(screen.getByTestId('detail-native')).toBeInTheDocument();
    expect(repo.productData).toHaveBeenCalledTimes(2);
  });
});
