/*
 * Drives the address list page through a mounted navigator host, with the two repository calls it
 * needs replaced by mocks. Each test first sets what the list request answers, then opens the page
 * over a base page and acts on its rows. Deleting goes from a row's bin to a dialog, and only its
 * confirm button sends the request. The page reads an address list that outlives it, so the number
 * of list requests tells whether an outcome caused a reload, and the names on the navigator stack
 * tell what closed.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { resetToLogIn, toastsBesidesWait, tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { Address } from '../../model/address';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { envelope, mountHost, pushPage, settle, stackNames, tap } from '../takeposition/holdings_test_host';
import { AddressPage } from './address_page';

// Vitest hoists this call above the imports, so the page and its models get the mocks too. The
// object has only these two methods, so calling another repository method in these tests would
// throw.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { addressList: vi.fn(), delAddress: vi.fn() },
}));

const addressList = vi.mocked(QuorvaneRepository.addressList);
const delAddress = vi.mocked(QuorvaneRepository.delAddress);

/**
 * The default address: its third line on the page starts with "默认". The other fixture is not the
 * default, so the pair covers both forms of that line.
 */
const zhang = Address.fromJson({
  address_id: 1,
  name: '张伟',
  mobile: '13800138000',
  province_name: '上海市',
  city_name: '上海市',
  district_name: '浦东新区',
  address_text: '上海市浦东新区张江路 88 号',
  is_default: true,
});
const wang = Address.fromJson({
  address_id: 2,
  name: '王芳',
  mobile: '13700137000',
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  address_text: '广东省深圳市南山区深南大道 9988 号',
  is_default: false,
});

/**
 * The query form gives an empty array when there are no rows, which lets tests assert a length of
 * 0 instead of catching a throw.
 */
const rows = () => screen.queryAllByTestId('address-row');

/**
 * Looks inside the dialog named "提示" and throws if it is not open, so a call that succeeds also
 * shows that the dialog was still there.
 */
const confirmDelete = () =>
  act(async () =>
    within(screen.getByRole('dialog', { name: '提示' }))
      .getByText('确认')
      .click(),
  );

/**
 * Leaves the stack as "base", "address". Without a callback the page is the plain list, with one
 * it is the picker. The list answer must be set before this call, because the page requests it on
 * opening.
 */
async function openList(onItemClick?: (address: Address) => void) {
  const host = await mountHost(<p>holdings</p>);
  await pushPage(host.nav, 'address', <AddressPage onItemClick={onItemClick} />);
  return host;
}

// A reset also drops unused one-time answers and standing implementations, so no test can be fed
// by an earlier one. The call counts asserted below start from 0 for the same reason.
beforeEach(() => {
  addressList.mockReset();
  delAddress.mockReset();
});

describe('AddressPage', () => {
  it('loads the app-wide list on opening and shows each address in three lines', async () => {
    addressList.mockResolvedValue([zhang, wang]);
    const { addresses } = await openList();
    expect(screen.getByText('地址管理')).toBeInTheDocument();
    expect(addresses.list).toHaveLength(2);
    // The children of the row's first element are its text lines. The badge "默认" has no space
    // after it here because textContent joins neighbouring elements directly.
    expect(rows().map((row) => [...row.firstElementChild!.children].map((line) => line.textContent))).toEqual(
      [
        // The district comes before the city.
        ['张伟  13800138000', '上海市  浦东新区  上海市', '默认上海市浦东新区张江路 88 号'],
        ['王芳  13700137000', '广东省  南山区  深圳市', '广东省深圳市南山区深南大道 9988 号'],
      ],
    );
  });

  it('shows the empty panel for no addresses, and its button loads again', async () => {
    // The answers are used in order: the opening takes the empty list, the button's request takes
    // the one with 王芳. One row can therefore only come from a second request.
    addressList.mockResolvedValueOnce([]).mockResolvedValueOnce([wang]);
    await openList();
    const panel = screen.getByTestId('view-state');
    await act(async () => within(panel).getByRole('button').click());
    expect(rows()).toHaveLength(1);
  });

  it('shows the error panel when the first load fails, and its retry loads again', async () => {
    addressList.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    addressList.mockResolvedValueOnce([zhang]);
    await openList();
    await act(async () => within(screen.getByTestId('view-state')).getByRole('button').click());
    expect(rows()).toHaveLength(1);
  });

  it('hands the tapped address to the picker and closes; the list alone does nothing on a tap', async () => {
    addressList.mockResolvedValue([zhang, wang]);
    const picked = vi.fn();
    const { nav } = await openList(picked);
    await act(async () => rows()[1].click());
    await settle();
    // Comparing the whole call list checks that the callback ran once and got the address as its
    // only argument, with no index or event beside it.
    expect(picked.mock.calls).toEqual([[wang]]);
    expect(stackNames(nav)).toEqual(['base']);

    // The first page has closed by now, so the same navigator can take a second page, this time
    // without a callback. The same tap must then leave both stack entries in place.
    await pushPage(nav, 'address', <AddressPage />);
    await act(async () => rows()[1].click());
    await settle();
    expect(stackNames(nav)).toEqual(['base', 'address']);
  });

  it('a row is no control holding controls: the picker takes its text, beside the pencil and the bin', async () => {
    addressList.mockResolvedValue([zhang, wang]);
    const picked = vi.fn();
    await openList(picked);
    const row = rows()[1];
    // A button or button role around the row's own buttons would nest them for a screen reader.
    expect(row.closest('button, [role="button"]')).toBeNull();
    // The check before this one looks outwards from the row, this one inwards: no button inside it
    // may hold another button.
    expect(row.querySelector('button button, [role="button"] button')).toBeNull();
    // The choosing button has no aria-label, so its text stands in, with the three lines run
    // together. The order matters as well, since the next step presses the first button.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual([
      '王芳  13700137000广东省  南山区  深圳市广东省深圳市南山区深南大道 9988 号',
      '编辑地址',
      '删除地址',
    ]);
    await act(async () => within(row).getAllByRole('button')[0].click());
    await settle();
    expect(picked.mock.calls).toEqual([[wang]]);
  });

  it('the plain list has no button for a row to choose it', async () => {
    addressList.mockResolvedValue([wang]);
    await openList();
    // There is no fallback to the text here, so an unlabelled choosing button would show up as a
    // null in this array.
    expect(
      within(rows()[0])
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['编辑地址', '删除地址']);
  });

  it('opens the editor empty from "添加新地址" and with the address from its pencil', async () => {
    addressList.mockResolvedValue([zhang]);
    const { nav } = await openList();
    await tap('address-add');
    await settle();
    // The anchors rule out any further text, so the editor was opened without an argument. The
    // pencil's case below looks for "with argument" instead.
    expect(screen.getByTestId('named-page')).toHaveTextContent(/^addressAddOrUpdate$/);
    // Goes back to the list first. Otherwise the stack checked below would hold two editors.
    await act(async () => void nav.maybePop());
    await settle();
    await tap('address-edit');
    await settle();
    expect(stackNames(nav)).toEqual(['base', 'address', 'addressAddOrUpdate']);
    expect(screen.getByTestId('named-page')).toHaveTextContent('with argument');
  });
});

describe('deleting an address', () => {
  async function askToDelete() {
    const host = await openList();
    await tap('address-delete');
    await settle();
    return host;
  }

  it('asks first, naming the address; "取消" closes and sends nothing', async () => {
    addressList.mockResolvedValue([zhang]);
    const { nav } = await askToDelete();
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('提示')).toBeInTheDocument();
    // The question quotes the full address text, region included, not the name of the recipient.
    expect(within(dialog).getByText('删除地址：上海市浦东新区张江路 88 号？')).toBeInTheDocument();
    await act(async () => within(dialog).getByText('取消').click());
    await settle();
    expect(stackNames(nav)).toEqual(['base', 'address']);
    expect(delAddress).not.toHaveBeenCalled();
  });

  // The last column is the total of list requests, with the opening counted as the first: 2 means
  // one reload after the delete, 1 means none.
  it.each([
    ['accepted', envelope(1, '地址已删除'), 2],
    // A refusal still closes the dialog with its message, and nothing reloads.
    ['refused', envelope(0, '地址不存在'), 1],
  ])('%s: toasts the answer and closes', async (_, answer, loads) => {
    addressList.mockResolvedValue([zhang]);
    delAddress.mockResolvedValue(answer);
    const { nav } = await askToDelete();
    await confirmDelete();
    await settle();
    // Comparing the serialized body pins down that the id is the only field sent and that it stays
    // a number.
    expect(JSON.stringify(delAddress.mock.calls[0][0])).toBe('{"address_id":1}');
    expect(shownToasts()).toEqual([answer.msg]);
    expect(stackNames(nav)).toEqual(['base', 'address']);
    expect(addressList).toHaveBeenCalledTimes(loads);
  });

  it('shows the empty panel once the only address is deleted', async () => {
    // The opening uses up the first answer and the reload after the delete gets the empty one, so
    // the panel reflects the server's list.
    addressList.mockResolvedValueOnce([zhang]).mockResolvedValueOnce([]);
    delAddress.mockResolvedValue(envelope(1, '地址已删除'));
    await askToDelete();
    await confirmDelete();
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('view-state')).toBeInTheDocument();
  });

  it('stays open, saying the outcome is unknown, when the delete got no answer', async () => {
    addressList.mockResolvedValue([zhang]);
    delAddress.mockRejectedValue(new HttpClientError('timeout', new Error('t')));
    const { nav } = await askToDelete();
    await confirmDelete();
    await settle();
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    expect(stackNames(nav)).toEqual(['base', 'address', 'dialog']);
    // It may have been deleted: the list shows what the server holds.
    expect(addressList).toHaveBeenCalledTimes(2);
  });

  // A function rather than an element, so the button is looked up in the dialog at the moment it
  // is needed.
  const cancelButton = () => within(screen.getByRole('dialog', { name: '提示' })).getByText('取消');

  /** The delete of 张伟's address confirmed, its answer held back. */
  async function deleteHeld() {
    addressList.mockResolvedValue([zhang]);
    // The test settles this promise itself, so everything between the confirmation and the answer
    // can be checked while the request is still running.
    const answer = deferred<ReturnType<typeof envelope>>();
    delAddress.mockReturnValue(answer.promise);
    const opened = await askToDelete();
    await confirmDelete();
    return { ...opened, answer };
  }

  // The same three ways are tried on a dialog, where "取消" plays the part of the close icon and a
  // tap outside that of the barrier.
  it.each(
    wayOutCases(['close icon', 'barrier', 'back key'], { 'close icon': '"取消"', barrier: 'a tap outside' }),
  )(
    '%s waits while the delete is out; the answer then closes the dialog over the list loaded again',
    async (_, way) => {
      const { nav, answer } = await deleteHeld();
      // Set only after the page has loaded 张伟's address, so the zero rows at the end prove a
      // reload after the delete was answered.
      addressList.mockResolvedValue([]);
      await tryWayOut(nav, way, { close: cancelButton });
      await settle();
      expect(stackNames(nav)).toEqual(['base', 'address', 'dialog']);
      // "确认" shows that the delete is running.
      expect(
        within(screen.getByRole('dialog', { name: '提示' })).getByRole('progressbar'),
      ).toBeInTheDocument();
      await act(async () => answer.resolve(envelope(1, '地址已删除')));
      await settle();
      expect(stackNames(nav)).toEqual(['base', 'address']);
      expect(toastsBesidesWait()).toEqual(['地址已删除']);
      expect(rows()).toHaveLength(0);
      // Trying to leave must not have sent the delete a second time.
      expect(delAddress).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, ReturnType<typeof envelope> | Error, string]>([
    ['accepted', envelope(1, '地址已删除'), '地址已删除'],
    ['not answered', new HttpClientError('timeout', new Error('t')), commandOutcomeUnknownText],
  ])(
    'a delete %s after an app-wide reset took the list is still told, and the list reloaded',
    async (_, outcome, toast) => {
      const { nav, addresses, answer: pending } = await deleteHeld();
      resetToLogIn(nav);
      await settle();
      addressList.mockResolvedValue([]);
      await act(async () => answerWith(pending, outcome));
      await settle();
      expect(shownToasts()).toEqual([toast]);
      expect(addressList).toHaveBeenCalledTimes(2);
      // The list belongs to the app and not to the page, so it is still updated after the page has
      // been taken away.
      expect(addresses.list).toEqual([]);
      // The late answer neither opens a page nor closes the one that remains.
      expect(nav.stack).toHaveLength(1);
    },
  );

  it('sends one delete for a double tap', async () => {
    const { answer } = await deleteHeld();
    await confirmDelete();
    expect(delAddress).toHaveBeenCalledTimes(1);
    // Ends the held request inside act, so no state change is left to happen after the test. A
    // refusal is enough, because the count has already been checked.
    await act(async () => answer.resolve(envelope(0, '')));
  });
});
