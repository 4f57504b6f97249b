/*
 * Drives AddressModel against a mocked repository and checks which address ends up chosen after
 * loads, refreshes, a user's choice and a sign-out. A test first queues what addressList will
 * answer, then calls the model and reads its list, address and viewState. Where the order of
 * arrival matters, the answer is a deferred promise that the test resolves itself after a later
 * call. The mock is shared by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../config/net/api';
import { Address } from '../model/address';
import { ViewState } from '../provider/view_state';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { AddressModel } from './address_model';
import { deferred } from './test_support';

// Vitest hoists this call above the imports, so the model meets the mock. The factory replaces the
// whole module: a repository command other than addressList does not exist here.
vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: { addressList: vi.fn() },
}));

const addressList = vi.mocked(QuorvaneRepository.addressList);

function address(id: number): Address {
  return Address.fromJson({
    address_id: id,
    name: `收件人${id}`,
    address_text: `街道${id}号`,
    is_default: id === 1,
  });
}

describe('AddressModel', () => {
  beforeEach(() => {
    // Also drops one-time answers that a failed test left in the queue.
    addressList.mockReset();
  });

  it('starts with no address and loads nothing', () => {
    const model = new AddressModel();
    expect(model.list).toEqual([]);
    expect(model.address).toBeNull();
    expect(addressList).not.toHaveBeenCalled();
  });

  it('chooses the first address of a load without telling the listeners itself', async () => {
    // Address 1 carries is_default but stands second: the model chooses by position, so 2 is
    // expected.
    const answer = [address(2), address(1)];
    addressList.mockResolvedValue(answer);
    const model = new AddressModel();
    const listener = vi.fn();
    model.addListener(listener);

    await expect(model.loadData({ pageNum: 4 })).resolves.toBe(answer);

    expect(model.address).toBe(answer[0]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces a choice with the first address of the next non-empty load, keeps it on an empty one', async () => {
    const model = new AddressModel();
    addressList.mockResolvedValueOnce([address(1), address(2)]);
    await model.initData();
    model.setAddress(model.list[1]);
    expect(model.address?.address_id).toBe(2);

    addressList.mockResolvedValueOnce([address(3)]);
    await model.refresh();
    expect(model.address?.address_id).toBe(3);

    // An empty answer clears the list but skips the assignment of the choice, so 3 stays chosen
    // though it is no longer listed.
    addressList.mockResolvedValueOnce([]);
    await model.refresh();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toEqual([]);
    expect(model.address?.address_id).toBe(3);

    addressList.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    await model.refresh();
    expect(model.address?.address_id).toBe(3);
  });

  it('setAddress makes a given address the chosen one and tells the listeners; none changes nothing', () => {
    const model = new AddressModel();
    const listener = vi.fn();
    model.addListener(listener);

    model.setAddress(address(5));
    expect(model.address?.address_id).toBe(5);
    expect(listener).toHaveBeenCalledTimes(1);

    for (const none of [null, undefined]) model.setAddress(none);
    expect(model.address?.address_id).toBe(5);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not add the same addresses again on load-more', async () => {
    const all = Array.from({ length: 20 }, (_, i) => address(i + 1));
    // Each call gets the same 20 addresses, whatever page is asked for; appending the second
    // answer would give 40 ids.
    addressList.mockResolvedValue(all);
    const model = new AddressModel();
    await model.initData();

    await model.loadMore();

    expect(model.list.map((a) => a.address_id)).toEqual(all.map((a) => a.address_id));
  });

  it('forgets the addresses and the choice at sign-out, also an answer still on its way', async () => {
    addressList.mockResolvedValueOnce([address(1)]);
    const model = new AddressModel();
    await model.initData();
    const late = deferred<Address[]>();
    addressList.mockReturnValueOnce(late.promise);
    const loading = model.refresh();
    // Added after the refresh has started, so the single call counted below comes from the
    // sign-out.
    const listener = vi.fn();
    model.addListener(listener);

    model.clearForSignOut();

    expect(model.list).toEqual([]);
    expect(model.address).toBeNull();
    expect(model.viewState).toBe(ViewState.idle);
    expect(listener).toHaveBeenCalledTimes(1);

    late.resolve([address(1)]);
    // Waits until the late answer has been handled; without this the last two checks could pass
    // before it arrives.
    await loading;
    expect(model.list).toEqual([]);
    expect(model.address).toBeNull();
  });

  it('takes nothing from an answer that arrives after a later refresh has decided', async () => {
    const model = new AddressModel();
    const older = deferred<Address[]>();
    const newer = deferred<Address[]>();
    addressList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = model.refresh();
    const second = model.refresh();

    // The answers arrive in reverse order. When the older one comes in, its refresh is no longer
    // the latest, so address 1 does not replace the choice of 2.
    newer.resolve([address(2)]);
    await second;
    older.resolve([address(1)]);
    await expect(first).resolves.toBeNull();

    expect(model.address?.address_id).toBe(2);
    expect(model.list.map((a) => a.address_id)).toEqual([2]);
  });
});
