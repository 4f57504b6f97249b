/*
 * Runs two sign-out scenarios against both app-wide list models, with the repository mocked so
 * that the test decides when a load is answered. Each scenario starts a load on a deferred answer,
 * clears the model while that load is pending, and settles the answer last. That order is what
 * makes the answer stale; resolving before the clear would test an ordinary load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '../model/address';
import { Task } from '../model/task';
import { ViewState } from '../provider/view_state';
import type { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { AddressModel } from './address_model';
import { TaskModel } from './task_model';
import { deferred } from './test_support';

// A list load still on its way when its user signs out belongs to nobody: it must neither wipe
// the next user's list nor pass for that user's empty answer.

vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: { addressList: vi.fn(), myTask: vi.fn() },
}));

interface Row {
  name: string;
  make(): ViewStateRefreshListModel<unknown> & { clearForSignOut(): void };
  loader: ReturnType<typeof vi.fn>;
  item(id: number): unknown;
  id(item: unknown): unknown;
}

/**
 * The two models differ in item type, so each row brings its own factory and id reader and the
 * scenarios can stay untyped.
 */
const rows: Row[] = [
  {
    name: 'AddressModel',
    make: () => new AddressModel(),
    loader: vi.mocked(QuorvaneRepository.addressList),
    item: (id) => Address.fromJson({ address_id: id }),
    id: (item) => (item as Address).address_id,
  },
  {
    name: 'TaskModel',
    make: () => new TaskModel(),
    loader: vi.mocked(QuorvaneRepository.myTask),
    item: (id) => Task.fromJson({ task_no: `T${id}` }),
    id: (item) => (item as Task).task_no,
  },
];

describe.each(rows)('$name after a sign-out', ({ make, loader, item, id }) => {
  beforeEach(() => loader.mockReset());

  it("keeps the next user's list when the signed-out user's answer comes after it", async () => {
    const model = make();
    const oldUsers = deferred<unknown[]>();
    // Queued answers are handed out in call order: the older load gets the deferred one, the next
    // user's load gets item 7.
    loader.mockReturnValueOnce(oldUsers.promise);
    const oldLoad = model.initData();
    model.clearForSignOut();

    loader.mockResolvedValueOnce([item(7)]);
    await model.initData();
    oldUsers.resolve([item(1), item(2)]);
    await oldLoad;

    expect(model.list.map(id)).toEqual([id(item(7))]);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it("takes the signed-out user's late answer for no answer, not for an empty list", async () => {
    const model = make();
    const oldUsers = deferred<unknown[]>();
    loader.mockReturnValueOnce(oldUsers.promise);
    const oldLoad = model.initData();
    model.clearForSignOut();

    oldUsers.resolve([item(1)]);
    // The dropped load must also resolve here: a rejection out of initData would fail the test.
    await oldLoad;

    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.isRefreshing).toBe(false);
  });
});
