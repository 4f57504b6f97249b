/*
 * Runs the pull-to-refresh list against a small paged model that makes its own rows and records
 * which pages were asked for. Element sizes come from spies on the HTMLElement prototype, computed
 * from the rows in the page, and the scroll position from a variable that the tests set before
 * they fire a scroll. A test waits for the first page, then calls afterLayout, since the list
 * loads on scroll only once its observer has reported that the rows overflow the view. What the
 * list did is read from the recorded pages and the footer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObserver } from '../../tests/resize_observer';
import { setDebugSink } from '../common/debug_log';
import { $zh_CN, TextsProvider } from '../generated/i18n';
import { ProviderWidget } from '../provider/provider_widget';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { RefreshList } from './refresh_list';

const ROW = 50;
const VIEW = 500;
/**
 * Read by the scrollTop getter below, so it has to be set before the scroll event is fired.
 */
let scrollTop = 0;

/** jsdom has no layout: rows are 50 high, the list's box 500. */
beforeEach(() => {
  scrollTop = 0;
  setDebugSink(() => {});
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Counted at each read, so the height follows the rows in the page: 20 rows give 1000, over
    // the view's 500, and 8 give 400, under it.
    return this.dataset.testid === 'refresh-list-content' ? this.querySelectorAll('.row').length * ROW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'refresh-list' ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The extra 60 is the footer below the rows, which also counts as scrollable height.
    return this.dataset.testid === 'refresh-list' ? this.querySelectorAll('.row').length * ROW + 60 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
});
afterEach(() => setDebugSink(null));

class Rows extends ViewStateRefreshListModel<string> {
  /**
   * Page numbers in the order of the calls, noted before any wait or failure, so held and failed
   * loads count too.
   */
  readonly asked: number[] = [];
  /**
   * A page listed here fails once: delete both tests for it and removes it, so a retry succeeds.
   */
  readonly failing = new Set<number>();
  hold: Promise<void> | null = null;

  constructor(public total: number) {
    super();
  }

  async loadData({ pageNum }: { pageNum: number }): Promise<string[]> {
    this.asked.push(pageNum);
    if (this.hold) await this.hold;
    if (this.failing.delete(pageNum)) throw new Error('Network Error');
    // With a total of 30, page 1 starts at 20 and gives 10 rows, r20 to r29. A page past the end
    // is clamped to length 0 and comes back empty.
    const start = pageNum * 20;
    return Array.from({ length: Math.max(0, Math.min(20, this.total - start)) }, (_, i) => `r${start + i}`);
  }
}

/** The list on screen; `afterLayout` reports its sizes as the browser does after a layout. */
function show(model: Rows) {
  // Comes before the render because the list creates its observer once, on mount, and does without
  // one if ResizeObserver is undefined then.
  const sizes = fakeResizeObserver();
  render(
    <TextsProvider texts={new $zh_CN()}>
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData()}
        builder={(m) =>
          m.busy ? (
            <span>busy</span>
          ) : (
            <RefreshList model={m}>
              {m.list.map((r) => (
                <div className="row" key={r}>
                  {r}
                </div>
              ))}
            </RefreshList>
          )
        }
      />
    </TextsProvider>,
  );
  return sizes;
}

const list = () => screen.getByTestId('refresh-list');
const footer = () => screen.getByTestId('refresh-list-footer');
const scrollToEnd = async (model: Rows) => {
  // With 20 rows this is 1000 + 60 - 500 = 560, which leaves a distance of 0 to the end, within
  // the list's trigger of 60.
  scrollTop = model.list.length * ROW + 60 - VIEW;
  await act(async () => {
    fireEvent.scroll(list());
  });
};

describe('RefreshList', () => {
  it('can be reached by the keyboard, to scroll rows that take no focus themselves', async () => {
    show(new Rows(30));
    await screen.findByText('r19');
    await userEvent.tab();
    expect(list()).toHaveFocus();
  });

  it('loads the next page at the end of the list until no more data', async () => {
    const model = new Rows(30);
    const { afterLayout } = show(model);
    await screen.findByText('r19');
    await afterLayout();
    expect(footer()).toBeVisible();
    expect(footer()).toHaveTextContent('上拉加载');
    // 1060 - 100 - 500 leaves 460 to the end, far over the trigger of 60, so page 1 is not asked
    // for yet.
    scrollTop = 100;
    await act(async () => {
      fireEvent.scroll(list());
    });
    expect(model.asked).toEqual([0]);
    await scrollToEnd(model);
    await screen.findByText('r29');
    expect(model.asked).toEqual([0, 1]);
    expect(footer()).toHaveTextContent('没有更多数据了');
    await scrollToEnd(model);
    expect(model.asked).toEqual([0, 1]);
  });

  it('hides the footer and asks for nothing while the rows do not fill the view', async () => {
    const model = new Rows(20);
    model.total = 20;
    const { afterLayout } = show(model);
    await screen.findByText('r19');
    await afterLayout();
    expect(footer()).toBeVisible();
    // 20 rows of 50 fill 500; shrink the list to 8 rows on refresh
    model.total = 8;
    await act(async () => {
      await model.refresh();
    });
    await afterLayout();
    expect(footer()).not.toBeVisible();
    await scrollToEnd(model);
    // The second 0 is the refresh; the scroll to the end added no page 1.
    expect(model.asked).toEqual([0, 0]);
  });

  it('shows a failed page in the footer, does not retry by itself, retries on a tap', async () => {
    const model = new Rows(45);
    model.failing.add(1);
    const { afterLayout } = show(model);
    await screen.findByText('r19');
    await afterLayout();
    await scrollToEnd(model);
    await waitFor(() => expect(footer()).toHaveTextContent('加载失败'));
    // The failed page added no rows, so this reaches the same end again, and the scroll alone must
    // not ask for the page anew.
    await scrollToEnd(model);
    expect(model.asked).toEqual([0, 1]);
    // The tap calls the list's loadMore directly, past the checks in its scroll handler.
    await userEvent.click(screen.getByTestId('refresher-footer'));
    await screen.findByText('r39');
    expect(model.asked).toEqual([0, 1, 1]);
    // Waits because the footer shows the finished load for another 300 ms before it rests.
    await waitFor(() => expect(footer()).toHaveTextContent('上拉加载'));
  });

  it('reads the sizes only when the browser reports them after a layout, not after each render', async () => {
    const model = new Rows(30);
    const { afterLayout } = show(model);
    await screen.findByText('r19');
    expect(footer()).not.toBeVisible();
    await afterLayout();
    expect(footer()).toBeVisible();
    // The spy is taken from the property descriptor, since plain access to offsetHeight would run
    // the getter instead of returning it.
    const read = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!);
    read.mockClear();
    await scrollToEnd(model);
    await screen.findByText('r29');
    // the next page came and the footer changed: renders, with no size read
    expect(read).not.toHaveBeenCalled();
    // nor the toolkit's probe of what a px is (its elements stay in the page once made)
    expect(document.querySelector('.adm-px-tester')).toBeNull();
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const model = new Rows(100);
    const { afterLayout } = show(model);
    await screen.findByText('r19');
    await afterLayout();
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before it is called below.
    model.hold = new Promise((resolve) => (release = resolve));
    await scrollToEnd(model);
    await scrollToEnd(model);
    await scrollToEnd(model);
    expect(model.asked).toEqual([0, 1]);
    // Cleared for later loads only; the one under way already awaits the old promise and goes on
    // when it is released.
    model.hold = null;
    await act(async () => release());
    await screen.findByText('r39');
  });
});
