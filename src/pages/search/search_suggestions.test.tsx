/*
 * Checks how the suggestion blocks and their chip panel follow the state of their model, with no
 * real loading. Most cases mount one block over a fake model, move that model to a state inside
 * `act`, and then read the region the block renders. The header cases tie a state to a button and
 * the command it runs, the panel cases tie a state to what stands under the header. The last case
 * mounts both blocks together to check when they load and in which order they stand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { $zh_CN, TextsProvider } from '../../generated/i18n';
import { ViewState } from '../../provider/view_state';
import { ViewStateModel } from '../../provider/view_state_model';
import type { HotWordSource, SearchHistorySource } from '../../view_model/search_model';
import { SearchHistoriesWidget, SearchHotKeysWidget, SearchSuggestions } from './search_suggestions';

/** A model whose state the test sets; its loads and commands only record that they ran. */
class FakeWords extends ViewStateModel implements HotWordSource, SearchHistorySource {
  list: string[] = [];
  /**
   * A block calls this by itself when first shown, so its count is above zero before any click. It
   * changes no state: a block stays in the state the test gave it.
   */
  readonly initData = vi.fn(async () => {});
  readonly shuffle = vi.fn();
  readonly clearHistory = vi.fn(async () => {});

  /**
   * The list goes in before the state, so a rebuild set off by the state already reads the new
   * list.
   */
  show(state: ViewState, list: string[] = []): void {
    this.list = list;
    this.viewState = state;
  }
}

const chinese = new $zh_CN();

function renderBlock(kind: 'hot' | 'history', onSelect = vi.fn()) {
  const model = new FakeWords();
  const Block = kind === 'hot' ? SearchHotKeysWidget : SearchHistoriesWidget;
  render(
    <TextsProvider texts={chinese}>
      <Block model={model} onSelect={onSelect} />
    </TextsProvider>,
  );
  // A `section` counts as a region only when it has an accessible name; here that is the block's
  // title, so this lookup checks the title too.
  const block = screen.getByRole('region', { name: kind === 'hot' ? '热门搜索' : '历史搜索' });
  return { model, block, onSelect };
}

/**
 * Chips are buttons as well, so those inside the chip panel are left out; with the list `['a']` an
 * idle block would otherwise report "a" next to its control.
 */
const headerButtons = (block: HTMLElement) =>
  within(block)
    .queryAllByRole('button')
    .filter((b) => !b.closest('[data-testid="search-chips"]'))
    .map((b) => b.textContent);

describe('suggestion block headers', () => {
  it.each<['hot' | 'history', ViewState, string | null, 'shuffle' | 'initData' | 'clearHistory' | null]>([
    ['hot', ViewState.busy, null, null],
    ['hot', ViewState.idle, '换一换', 'shuffle'],
    ['hot', ViewState.error, '重试', 'initData'],
    // No hot words is a reason to ask again, unlike an empty history.
    ['hot', ViewState.empty, '重试', 'initData'],
    ['hot', ViewState.unAuthorized, '重试', 'initData'],
    ['history', ViewState.busy, null, null],
    ['history', ViewState.idle, '清空', 'clearHistory'],
    ['history', ViewState.empty, null, null],
    ['history', ViewState.error, '重试', 'initData'],
    ['history', ViewState.unAuthorized, '重试', 'initData'],
  ])('%s block in state %s: control %s runs %s', (kind, state, label, action) => {
    const { model, block } = renderBlock(kind);
    // The list holds one word in every state, even empty and error, so the control can only come
    // from the state and not from the list's length.
    act(() => model.show(state, ['a']));
    expect(within(block).getByText(kind === 'hot' ? '热门搜索' : '历史搜索')).toBeInTheDocument();
    expect(headerButtons(block)).toEqual(label === null ? [] : [label]);
    if (label === null || action === null) return;
    // Showing the block has already loaded once. Without this reset a retry row would count 2
    // loads instead of 1, and the shuffle row 1 instead of 0.
    model.initData.mockClear();
    fireEvent.click(within(block).getByRole('button', { name: label }));
    for (const name of ['shuffle', 'initData', 'clearHistory'] as const) {
      // The name travels with its count so that a failure tells which command ran wrongly.
      expect([name, model[name].mock.calls.length]).toEqual([name, name === action ? 1 : 0]);
    }
  });

  it('"清空" clears at once: no confirmation is asked', () => {
    const { model, block } = renderBlock('history');
    act(() => model.show(ViewState.idle, ['a']));
    fireEvent.click(within(block).getByRole('button', { name: '清空' }));
    expect(model.clearHistory).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('chip panel', () => {
  it.each<[string, ViewState, (block: HTMLElement) => void]>([
    [
      'idle: one chip per entry, in list order, also the same text twice',
      ViewState.idle,
      (block) => {
        const chips = within(within(block).getByTestId('search-chips')).getAllByRole('button');
        // Blank text, a trailing space and a repeat all stay: the chips are keyed by position, so
        // the two equal words do not collide.
        expect(chips.map((c) => c.textContent)).toEqual(['普洱', '  ', '普洱', 'a ']);
      },
    ],
    [
      'busy: a small spinner',
      ViewState.busy,
      (block) => {
        const spinner = within(within(block).getByTestId('search-chips-busy')).getByRole('progressbar');
        expect(spinner).toHaveAttribute('width', '20');
      },
    ],
    [
      'error: the error glyph at 60, no text',
      ViewState.error,
      (block) => {
        const box = within(block).getByTestId('search-chips-error');
        expect(box.querySelector('svg')).toHaveAttribute('data-glyph', 'e600');
        expect(box.querySelector('svg')).toHaveAttribute('width', '60');
        expect(box.textContent).toBe('');
      },
    ],
    [
      'empty: the empty glyph at 70, no text',
      ViewState.empty,
      (block) => {
        const box = within(block).getByTestId('search-chips-empty');
        expect(box.querySelector('svg')).toHaveAttribute('data-glyph', 'e63c');
        expect(box.querySelector('svg')).toHaveAttribute('width', '70');
        expect(box.textContent).toBe('');
      },
    ],
    [
      'unAuthorized: nothing',
      ViewState.unAuthorized,
      (block) => {
        // The prefix matches the chip panel and its busy, error and empty variants alike, so none
        // of them may be there.
        expect(block.querySelector('[data-testid^="search-chips"]')).toBeNull();
      },
    ],
  ])('%s', (_, state, check) => {
    const { model, block } = renderBlock('hot');
    act(() => model.show(state, ['普洱', '  ', '普洱', 'a ']));
    check(block);
  });

  it('a chip hands its exact text to the caller', () => {
    const { model, block, onSelect } = renderBlock('history');
    act(() => model.show(ViewState.idle, ['红茶 ', '绿茶']));
    // The accessible name is matched without the trailing space, while the callback below must
    // still receive it.
    fireEvent.click(within(block).getByRole('button', { name: '红茶' }));
    expect(onSelect).toHaveBeenCalledWith('红茶 ');
  });
});

describe('SearchSuggestions', () => {
  it('loads each block once when shown, hot words above history, and not again on a re-render', () => {
    const hotWords = new FakeWords();
    const history = new FakeWords();
    const view = (
      <TextsProvider texts={chinese}>
        <SearchSuggestions hotWords={hotWords} history={history} onSelect={() => {}} />
      </TextsProvider>
    );
    const { rerender } = render(view);
    rerender(view);
    // A model's own change rebuilds its block by another path than a parent's re-render; neither
    // may load again.
    act(() => hotWords.show(ViewState.idle, ['a']));
    expect(hotWords.initData).toHaveBeenCalledTimes(1);
    expect(history.initData).toHaveBeenCalledTimes(1);
    // Regions come back in document order, so the comparison also fixes which block stands on top.
    const titles = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(titles).toEqual(['热门搜索', '历史搜索']);
  });
});
