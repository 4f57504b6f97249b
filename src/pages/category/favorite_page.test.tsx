/*
 * Mounts the category tab with its repository call replaced by a mock and checks what the user
 * sees: selection, navigation, empty panes, and recovery from an empty or failed load. Each test
 * queues the mock's answers, mounts the page in the market host, and lets the load settle before
 * it queries the screen. The trees go through the real record decoder, so null lists and null
 * entries reach the page as decoded data would.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../config/net/api';
import { MainCategory } from '../../model/main_category';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { mountMarket, settle } from '../home/market_test_host';
import { FavoritePage } from './favorite_page';

// Vitest hoists this call above the imports, so the page's code gets the mocked repository too.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { categoryData: vi.fn() },
}));

const load = vi.mocked(QuorvaneRepository.categoryData);

const sub = (id: string) => ({ img: `http://img.test/${id}.png`, name: `子类${id}`, child_category_id: id });
const main = (id: string, children: unknown) =>
  MainCategory.fromJson({ category_id: id, name: `大类${id}`, child_category_list: children });
/**
 * The leading zero in '0301' shows up any conversion of the id to a number, which would give 301.
 */
const TREE = [main('1', [sub('101'), sub('102')]), main('2', [sub('201')]), main('3', [sub('0301')])];

// Also drops unused queued answers, so none leaks into the next test, and restarts the call count
// checked at the end.
beforeEach(() => load.mockReset());

const mains = () => screen.getAllByRole('tab');
/**
 * Unlike `getAllByRole` above, this query gives an empty list when nothing matches, so a test can
 * expect no cells.
 */
const cells = () => screen.queryAllByTestId('sub-category-item').map((cell) => cell.textContent);
const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));

async function open(tree = TREE) {
  // Queued before mounting because the page starts its load on its own; it answers one call only.
  load.mockResolvedValueOnce(tree);
  const host = mountMarket(() => <FavoritePage />);
  await settle();
  return host;
}

describe('FavoritePage', () => {
  it('selects the first main category after loading and shows its sub-categories with pictures', async () => {
    await open();
    expect(screen.getByText('分类')).toBeInTheDocument();
    expect(mains().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(cells()).toEqual(['子类101', '子类102']);
    const picture = screen.getAllByTestId('sub-category-item')[0].querySelector('img');
    expect(picture).toHaveAttribute('src', 'http://img.test/101.png');
    // Named once, by the name under the picture (the picture's text would repeat it).
    expect(screen.getAllByTestId('sub-category-item')[0]).toHaveAccessibleName('子类101');
  });

  it('a tap on the third main category selects it and shows its sub-categories', async () => {
    await open();
    tap(mains()[2]);
    expect(mains().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(cells()).toEqual(['子类0301']);
  });

  it('a sub-category opens its product list with its id text unchanged', async () => {
    const { pushed } = await open();
    tap(mains()[2]);
    tap(screen.getByTestId('sub-category-item'));
    expect(pushed).toEqual([{ name: 'categoryProduct', argument: '0301' }]);
  });

  // The decoder keeps null entries, so the last case holds [null, null]; none may reach the grid,
  // which reads `child_category_id` from each child.
  it.each([
    ['an empty list', []],
    ['no list', null],
    ['only null entries', [null, null]],
  ])('a main category with %s shows the white pane alone', async (_case, children) => {
    await open([main('1', children)]);
    expect(screen.getByTestId('sub-category-pane')).toBeInTheDocument();
    expect(cells()).toEqual([]);
  });

  it('an empty tree shows the empty panel, whose button loads again', async () => {
    await open([]);
    load.mockResolvedValueOnce(TREE);
    tap(screen.getByRole('button', { name: '刷新一下' }));
    await settle();
    expect(mains()).toHaveLength(3);
  });

  it('a failed load shows the error panel; retry loads the tree again', async () => {
    // Queued answers are used in order: the mount's load fails, the retry's succeeds.
    load.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    load.mockResolvedValueOnce(TREE);
    mountMarket(() => <FavoritePage />);
    await settle();
    expect(screen.getByText('网络连接异常,请检查网络或稍后重试')).toBeInTheDocument();
    tap(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(cells()).toEqual(['子类101', '子类102']);
    // One call from mounting and one from the button; an automatic retry would make it three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
