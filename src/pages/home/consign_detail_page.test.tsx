/*
 * Mounts the purchase-task page over a plain home route, with the repository replaced by mocks,
 * and reads what a user would see: the fact lines, the picture address, the web frame and the
 * state of "领取任务". Each test prepares the answer of `consignData` before it calls `openDetail`,
 * because the page starts loading as soon as it is shown. A held answer exposes the loading state,
 * a rejected one the error panel. The tab tests then switch between "商品" and "详情" to show what is
 * loaded again and what the page remembers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../common/debug_log';
import { HttpClientError, NotSuccessException } from '../../config/net/api';
import { settings } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import { Consign } from '../../model/consign';
import { ConsignDetail } from '../../model/consign_detail';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { TaskModel } from '../../view_model/task_model';
import { deferred } from '../../view_model/test_support';
import { ConsignDetailPage } from './consign_detail_page';

// Vitest hoists this above the imports, so the page and its view models receive the stubs. A
// repository method not listed here is undefined during these tests.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { consignData: vi.fn(), getTask: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * The id is a text here and an integer in the row below, so the two sources can be told apart. The
 * price is a whole number, which shows that the page adds the decimals itself.
 */
const FIELDS = {
  consign_id: '17',
  product_id: 8,
  product_name: '法国波尔多干红 750ml',
  description: '单宁柔顺，果香浓郁。',
  origin: '法国波尔多',
  cover_img: 'product/8.png',
  consign_price: 320,
  consign_qty: 200,
  consign_qty_remain: 150,
  toplimit: '50',
  sku_code: 'WN-750-008',
  prop_rec_order_dep: '2025-12-31',
  receive_product_address: '上海市浦东新区洲海路 999 号',
};
const detail = (fields: Record<string, unknown> = FIELDS) => ConsignDetail.fromJson(fields);
/** The row the task hall shows: its id is an integer, the detail's a text. */
const CONSIGN = Consign.fromJson({ consign_id: 17, product_id: 8, product_name: '法国波尔多干红 750ml' });

/**
 * The two models sit above the Navigator, so a sheet pushed later can reach them just as the page
 * can.
 */
function openDetail() {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>home</p>) });
  render(
    <ModelScope models={[new MineMoneyModel(), new TaskModel()]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  // `void` drops what `push` returns, so `act` sees a synchronous callback and flushes the effects
  // before it returns. The first load has therefore been requested when this function ends.
  act(() => void nav.push(pageRoute(() => <ConsignDetailPage consign={CONSIGN} />)));
  return nav;
}

const takeButton = () => screen.getByTestId('consign-take');
const lines = () => [...screen.getByTestId('consign-facts').children].map((line) => line.textContent);
/**
 * The async `act` also lets promises settled by the click run on, so answers that are already
 * resolved are drawn before the next assertion.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

// The reset also discards unused `Once` answers, and the null sink removes the collector that the
// "详情" test installs. Storage starts again from fresh memory backends.
beforeEach(async () => {
  vi.resetAllMocks();
  setDebugSink(null);
  await StorageManager.init(memoryBackends());
});

describe('the 商品 tab', () => {
  it('loads the task by its id as text and shows its nine lines, "领取任务" off until then', async () => {
    const answer = deferred<ConsignDetail>();
    repo.consignData.mockReturnValue(answer.promise);
    openDetail();
    expect(screen.getByTestId('view-state-busy')).toBeInTheDocument();
    expect(takeButton()).toHaveAttribute('aria-disabled', 'true');
    // The row's integer 17 goes through `String(...)`, so the repository is asked with the text
    // '17'.
    expect(repo.consignData).toHaveBeenCalledWith('17');

    await act(async () => answer.resolve(detail()));
    // The price 320 is formatted as "320.0", while the counts 200 and 150 stay as they are.
    expect(lines()).toEqual([
      '¥ 320.0',
      '法国波尔多干红 750ml',
      '单宁柔顺，果香浓郁。',
      '产地：法国波尔多',
      '采购数量：200',
      '剩余采购数量：150',
      '截止日期：2025-12-31',
      '收获仓库地址：上海市浦东新区洲海路 999 号',
      '领取采购订单需缴纳一定比例的保证金，交付完成后将全部返还',
    ]);
    expect(screen.getByTestId('network-image').querySelector('img')?.getAttribute('src')).toBe(
      `${settings.cdnBaseUrl}product/8.png`,
    );
    expect(takeButton()).toHaveAttribute('aria-disabled', 'false');
  });

  it('shows empty texts, never "null", for a detail without its fields, and asks the CDN base alone', async () => {
    repo.consignData.mockResolvedValue(detail({ consign_id: '17' }));
    openDetail();
    await screen.findByTestId('consign-facts');
    // A missing value leaves its label in place. The space after "¥" is part of the expected text,
    // as `textContent` is not trimmed.
    expect(lines()).toEqual([
      '¥ ',
      '',
      '',
      '产地：',
      '采购数量：',
      '剩余采购数量：',
      '截止日期：',
      '收获仓库地址：',
      '领取采购订单需缴纳一定比例的保证金，交付完成后将全部返还',
    ]);
    expect(screen.getByTestId('network-image').querySelector('img')?.getAttribute('src')).toBe(
      settings.cdnBaseUrl,
    );
  });

  it.each([
    ['no connection', new HttpClientError('transport', new Error('offline'))],
    ['a refusal', new HttpClientError('envelope', new NotSuccessException('采购任务不存在'))],
  ])(
    'after %s shows the error panel, "领取任务" off; its retry loads the same id again',
    async (_, failure) => {
      // `Once` limits the failure to the first load; the retry gets its own held answer below.
      repo.consignData.mockRejectedValueOnce(failure);
      openDetail();
      await screen.findByTestId('view-state');
      expect(takeButton()).toHaveAttribute('aria-disabled', 'true');

      const again = deferred<ConsignDetail>();
      repo.consignData.mockReturnValueOnce(again.promise);
      await tap(screen.getByRole('button', { name: /重试|Retry/ }));
      expect(screen.getByTestId('view-state-busy')).toBeInTheDocument();
      // Comparing the whole call list proves that there were exactly two loads and that the retry
      // kept the id.
      expect(repo.consignData.mock.calls).toEqual([['17'], ['17']]);
      await act(async () => again.resolve(detail()));
      expect(takeButton()).toHaveAttribute('aria-disabled', 'false');
    },
  );
});

describe('the 详情 tab', () => {
  it('shows the product page of the web host, also after a failed load; back on 商品 it loads again', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    repo.consignData.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    openDetail();
    await screen.findByTestId('view-state');

    await tap(screen.getByText('详情'));
    const frame = screen.getByTestId('web-page-frame');
    // The expected address is resolved against the current location, as the frame's `src` is a
    // full address even if the web host is configured as a relative one. The 8 comes from the row,
    // so the page needs no loaded detail.
    const address = new URL(
      `${settings.webBaseUrl}product/product_detail/?product_id=8`,
      location.href,
    ).toString();
    expect(frame.getAttribute('src')).toBe(address);
    fireEvent.load(frame);
    expect(lines).toContain(`Page finished loading: ${address}`);

    // Queued before the tap, because showing "商品" mounts a new tab with a new model that loads at
    // once.
    repo.consignData.mockResolvedValueOnce(detail());
    await tap(screen.getByText('商品'));
    await screen.findByTestId('consign-facts');
    expect(repo.consignData).toHaveBeenCalledTimes(2);
  });

  it('keeps "领取任务" on the detail last shown while the web page is up', async () => {
    repo.consignData.mockResolvedValue(detail());
    openDetail();
    await screen.findByTestId('consign-facts');
    await tap(screen.getByText('详情'));
    expect(takeButton()).toHaveAttribute('aria-disabled', 'false');

    await tap(takeButton());
    // The row carries no `sku_code`, so finding it on the sheet proves that the loaded detail was
    // handed over.
    expect(await screen.findByTestId('consign-task-sheet')).toHaveTextContent('WN-750-008');
  });
});
