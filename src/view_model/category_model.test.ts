/*
 * Checks CategoryModel against a faked server: which main category is selected, what its
 * sub-categories are, and which view state each load ends in. The `loaded` helper sets the
 * server's answer and then awaits a first load, so a test starts from a settled model and reloads
 * by calling `initData` again. The answer set on the bed stays in force until another replaces it.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiTestBed } from '../../tests/api/api_test_bed';
import { ViewState } from '../provider/view_state';
import { CategoryModel } from './category_model';

const bed = apiTestBed();

const sub = (id: string) => ({ img: `http://img.test/${id}.png`, name: `子类${id}`, child_category_id: id });
const main = (id: string, children: unknown) => ({
  category_id: id,
  name: `大类${id}`,
  img: null,
  child_category_list: children,
});

const TREE = [
  main('1', [sub('101'), sub('102')]),
  main('2', [sub('201')]),
  main('3', [sub('301'), sub('302')]),
];

async function loaded(tree: unknown[]): Promise<CategoryModel> {
  bed.answerDatas(tree);
  const model = new CategoryModel();
  await model.initData();
  return model;
}

describe('CategoryModel', () => {
  it('loads the tree from the global categories and selects the first main category', async () => {
    const model = await loaded(TREE);
    expect(bed.seen.map((r) => r.path)).toEqual(['api/get_global_categories/']);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.categoryIndex).toBe(0);
    expect(model.subCategories?.map((s) => s.child_category_id)).toEqual(['101', '102']);
  });

  it('a selection tells the listeners and shows that category; a reload keeps it', async () => {
    const model = await loaded(TREE);
    let told = 0;
    model.addListener(() => told++);
    model.setCategoryIndex(2);
    expect(told).toBe(1);
    expect(model.subCategories?.map((s) => s.child_category_id)).toEqual(['301', '302']);
    // No new answer is set, so this reload brings the same three categories and position 2 is
    // still inside the list.
    await model.initData();
    expect(model.categoryIndex).toBe(2);
  });

  it('a reload bringing fewer categories moves the selection onto the last one', async () => {
    const model = await loaded(TREE);
    model.setCategoryIndex(2);
    bed.answerDatas(TREE.slice(0, 2));
    await model.initData();
    // With two categories left, position 2 is capped: min(2, 2 - 1) = 1.
    expect(model.categoryIndex).toBe(1);
    expect(model.selectedCategory?.category_id).toBe('2');
    // and stays there when the longer tree comes back
    bed.answerDatas(TREE);
    // `refresh` wrote the capped 1 back as the selection. Were it capped only on reading, the old
    // 2 would return with the third category.
    await model.initData();
    expect(model.categoryIndex).toBe(1);
  });

  it.each([
    ['an empty list', [], []],
    ['no list at all', null, null],
    // null rows of a server list are kept by the decoder; the grid has no cell for them
    ['null entries', [null, sub('101'), null], ['101']],
  ])('sub-categories of a category with %s', async (_case, children, shown) => {
    const model = await loaded([main('1', children)]);
    // A missing list maps to undefined, which `toEqual` tells apart from null, hence the `??
    // null`.
    expect(model.subCategories?.map((s) => s.child_category_id) ?? null).toEqual(shown);
  });

  it('an empty tree is the empty state, with nothing selected', async () => {
    const model = await loaded([]);
    expect(model.viewState).toBe(ViewState.empty);
    // For no rows the getter computes max(0, min(0, -1)) = 0, so the index is never negative.
    expect(model.categoryIndex).toBe(0);
    expect(model.selectedCategory).toBeNull();
    expect(model.subCategories).toBeNull();
  });

  it('a failed load is the error state and keeps no stale tree', async () => {
    const model = await loaded(TREE);
    // The HTTP request itself succeeds here; the failure is in the envelope, whose `msg` becomes
    // the error's message.
    bed.answer(() => HttpResponse.json({ is_succ: 3, msg: '分类加载失败', datas: null }));
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('分类加载失败');
    expect(model.list).toEqual([]);
  });
});
