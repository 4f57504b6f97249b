/*
 * Exercises the address editor as a page pushed over a base page, with the repository's list and
 * save calls replaced by mocks. A test that saves first decides how the save mock answers, then
 * opens the editor with or without a record, works it through test ids, and reads back the toasts,
 * the route stack, the request bodies and the shared address list. The two mocks are shared by the
 * whole module and reset before each test, so answers must be set inside the test itself. Saves
 * held open by a deferred promise let a test act while the request is still out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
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
import { AddressAddOrUpdatePage } from './address_addupdate_page';
import type { Region } from './region_picker';

// Vitest hoists this call above the imports, so the editor and the models under it receive the
// mocked repository when they load. Only these two methods exist on it; a page that starts calling
// another one needs it added here.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { addressList: vi.fn(), addOrUpdateAddress: vi.fn() },
}));

// The wheel itself is the toolkit's; here it answers at a tap.
vi.mock('./region_picker', () => ({
  // Keeps the picker's contract as the editor uses it: nothing is rendered until `visible` is
  // true, and one tap reports a complete region and then closes.
  RegionPicker: ({
    visible,
    onPicked,
    onClose,
  }: {
    visible: boolean;
    onPicked: (r: Region) => void;
    onClose: () => void;
  }) =>
    visible ? (
      <button
        type="button"
        data-testid="pick-hangzhou"
        onClick={() => {
          onPicked({
            province_code: '330000',
            province_name: '浙江省',
            city_code: '330100',
            city_name: '杭州市',
            district_code: '330106',
            district_name: '西湖区',
          });
          onClose();
        }}
      >
        pick
      </button>
    ) : null,
}));

/**
 * `vi.mocked` only changes the type; these are the same functions the page calls.
 */
const addressList = vi.mocked(QuorvaneRepository.addressList);
const save = vi.mocked(QuorvaneRepository.addOrUpdateAddress);

/**
 * `fields` is spread last, so a test can override a single key: `record({ province_code: null })`
 * keeps the province name and loses only its code.
 */
const record = (fields: Record<string, unknown> = {}) =>
  Address.fromJson({
    address_id: 2,
    address: '深南大道 9988 号',
    address_text: '广东省深圳市南山区深南大道 9988 号',
    is_default: true,
    name: '王芳',
    mobile: '13700137000',
    province_code: '440000',
    province_name: '广东省',
    city_code: '440300',
    city_name: '深圳市',
    district_code: '440305',
    district_name: '南山区',
    ...fields,
  });

/**
 * With no address the editor opens for a new one. The base page below makes closing visible, as
 * the stack goes back to just "base".
 */
async function openEditor(address?: Address) {
  const host = await mountHost(<p>address list</p>);
  await pushPage(host.nav, 'addressAddOrUpdate', <AddressAddOrUpdatePage address={address} />);
  return host;
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * The defaults make a valid form, so a case names only what it breaks. They replace undefined
 * only: an empty string passed in stays empty and is typed as such.
 */
function fill({ name = '赵敏', mobile = '13600136000', detail = '文三路 90 号' } = {}) {
  type('address-name', name);
  type('address-mobile', mobile);
  type('address-detail', detail);
}

async function pickRegion() {
  await tap('address-region');
  await settle();
  await tap('pick-hangzhou');
}

const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

// Resetting drops recorded calls as well as answers, which keeps the call counts below exact. The
// list answers empty by default, so a later length of 1 can only come from a reload that got the
// new answer.
beforeEach(() => {
  addressList.mockReset().mockResolvedValue([]);
  save.mockReset();
});

describe('AddressAddOrUpdatePage', () => {
  it('starts empty for a new address', async () => {
    await openEditor();
    expect(screen.getByText('新增地址')).toBeInTheDocument();
    expect(screen.getByText('请选择省市区')).toBeInTheDocument();
    expect(screen.getByText('确认添加')).toBeInTheDocument();
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('starts from the record for a changed address', async () => {
    await openEditor(record());
    expect(screen.getByText('编辑地址')).toBeInTheDocument();
    expect(screen.getByText('确认修改')).toBeInTheDocument();
    expect(screen.getByTestId('address-region')).toHaveTextContent('广东省深圳市南山区');
    // The street alone: the region has its own cell, and a save would add it to the street again.
    expect(screen.getByTestId('address-detail')).toHaveValue('深南大道 9988 号');
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it.each([
    [
      'everything empty',
      { name: '', mobile: '', detail: '' },
      ['收货人姓名不能为空', '手机号不能为空', '详细地址不能为空'],
    ],
    ['a mobile of 10 characters', { mobile: '1360013600' }, ['手机号码各式错误']],
    ['a mobile of 12 characters', { mobile: '136001360001' }, ['手机号码各式错误']],
    // Only the length is checked: the server judges the digits.
    ['a mobile of 11 letters', { mobile: 'abcdefghijk' }, []],
    ['a mobile of 11 digits and a detail of one character', { detail: '号' }, []],
  ])('checks the form with %s', async (_, fields, expected) => {
    // A refusal keeps the editor mounted, so the messages can still be read after a form that
    // passed the checks was sent.
    save.mockResolvedValue(envelope(0, ''));
    await openEditor();
    await pickRegion();
    fill(fields);
    await tap('address-save');
    expect(messages()).toEqual(expected);
    // An expected list with no messages means the form must have been sent once; with one or more
    // messages, nothing may reach the server.
    expect(save).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
  });

  it('asks for the region by a toast when none is known', async () => {
    // Only the code is missing while the region's names are still there, so the names alone do not
    // count as a chosen region.
    await openEditor(record({ province_code: null }));
    await tap('address-save');
    expect(shownToasts()).toEqual(['请选择省市区']);
    expect(save).not.toHaveBeenCalled();
  });

  it('sends a new address with the picked region, without an id, and "Y" only when the switch is on', async () => {
    // The refusal leaves the form open, so the second tap sends the same entries and the two
    // bodies differ only by the switch.
    save.mockResolvedValue(envelope(0, ''));
    await openEditor();
    await pickRegion();
    expect(screen.getByTestId('address-region')).toHaveTextContent('浙江省杭州市西湖区');
    fill();
    await tap('address-save');
    await act(async () => screen.getByRole('switch').click());
    await tap('address-save');
    // Comparing the JSON text pins the key order too, and shows that an unset "is_default" or
    // "address_id" is absent rather than null.
    expect(save.mock.calls.map(([body]) => JSON.stringify(body))).toEqual([
      '{"name":"赵敏","mobile":"13600136000","province_code":"330000","city_code":"330100","district_code":"330106","address":"文三路 90 号"}',
      '{"name":"赵敏","mobile":"13600136000","province_code":"330000","city_code":"330100","district_code":"330106","address":"文三路 90 号","is_default":"Y"}',
    ]);
  });

  it('sends a changed address with its own codes and its integer id, and no "is_default" once switched off', async () => {
    save.mockResolvedValue(envelope(0, ''));
    await openEditor(record());
    // The record starts as the default address, so this one click switches it off.
    await act(async () => screen.getByRole('switch').click());
    await tap('address-save');
    expect(JSON.stringify(save.mock.calls[0][0])).toBe(
      '{"name":"王芳","mobile":"13700137000","province_code":"440000","city_code":"440300","district_code":"440305","address":"深南大道 9988 号","address_id":2}',
    );
  });

  it('reloads the app-wide list, toasts the answer and closes when the save is accepted', async () => {
    save.mockResolvedValue(envelope(1, '地址修改成功'));
    const { nav, addresses } = await openEditor(record());
    // Set after the editor is open and before the save, so the one record in the shared list
    // proves that the accepted save loaded it again.
    addressList.mockResolvedValue([record()]);
    await tap('address-save');
    await settle();
    expect(shownToasts()).toEqual(['地址修改成功']);
    expect(stackNames(nav)).toEqual(['base']);
    expect(addresses.list).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => save.mockResolvedValue(envelope(0, '请输入正确的手机号码')), [], 0],
    // It may have been saved all the same: the list below shows what the server holds.
    [
      'no answer',
      () => save.mockRejectedValue(new HttpClientError('timeout', new Error('t'))),
      [commandOutcomeUnknownText],
      1,
    ],
  ])('stays open with everything entered after %s', async (_, answer, toasts, loads) => {
    // The row holds a function because the table is built before any test runs; an answer set at
    // that point would be wiped by the reset in `beforeEach`.
    answer();
    const { nav } = await openEditor(record());
    // The name is changed from the record's, so finding it afterwards shows that the entry was
    // kept and not filled in from the record again.
    type('address-name', '王芳芳');
    await tap('address-save');
    await settle();
    expect(shownToasts()).toEqual(toasts);
    expect(stackNames(nav)).toEqual(['base', 'addressAddOrUpdate']);
    expect(screen.getByTestId('address-name')).toHaveValue('王芳芳');
    expect(addressList).toHaveBeenCalledTimes(loads);
  });

  it.each(wayOutCases(['back key', 'back arrow'], { 'back arrow': 'the title bar’s arrow' }))(
    '%s waits while the save is out; the answer then closes the editor over the list loaded again',
    async (_, way) => {
      const answer = deferred<ReturnType<typeof envelope>>();
      // The promise stays pending until the test resolves it, so the way out is tried while the
      // save is certainly still out.
      save.mockReturnValue(answer.promise);
      const { nav, addresses } = await openEditor(record());
      addressList.mockResolvedValue([record()]);
      await tap('address-save');
      await tryWayOut(nav, way);
      await settle();
      expect(stackNames(nav)).toEqual(['base', 'addressAddOrUpdate']);
      expect(screen.getByTestId('address-save')).toHaveAttribute('aria-busy', 'true');
      // Resolved inside `act` so that the state changes the answer causes are applied before the
      // stack is read.
      await act(async () => answer.resolve(envelope(1, '地址修改成功')));
      await settle();
      expect(stackNames(nav)).toEqual(['base']);
      expect(toastsBesidesWait()).toEqual(['地址修改成功']);
      expect(addresses.list).toHaveLength(1);
      expect(save).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, ReturnType<typeof envelope> | Error, string[]]>([
    ['accepted', envelope(1, '地址添加成功'), ['地址添加成功']],
    // It may have been saved: the list shows what the server holds.
    ['not answered', new HttpClientError('timeout', new Error('t')), [commandOutcomeUnknownText]],
  ])(
    'a save %s after an app-wide reset took the editor is still told, and the list reloaded',
    async (_, outcome, toasts) => {
      const pending = deferred<ReturnType<typeof envelope>>();
      save.mockReturnValue(pending.promise);
      const { nav, addresses } = await openEditor(record());
      await tap('address-save');
      resetToLogIn(nav);
      await settle();
      // The list gets its record only after the reset and before the answer. The single load
      // expected below therefore belongs to the save's outcome, even though the editor is gone by
      // then.
      addressList.mockResolvedValue([record()]);
      await act(async () => answerWith(pending, outcome));
      await settle();
      expect(shownToasts()).toEqual(toasts);
      expect(addressList).toHaveBeenCalledTimes(1);
      expect(addresses.list).toHaveLength(1);
      expect(nav.stack).toHaveLength(1);
    },
  );

  it('sends one save for a double tap', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    save.mockReturnValue(answer.promise);
    await openEditor(record());
    await tap('address-save');
    // The first save is still pending here, so the second tap must be ignored by the running
    // request, not by a closed page.
    await tap('address-save');
    expect(save).toHaveBeenCalledTimes(1);
    // Lets the pending save finish within the test, so no state update is left to arrive after it.
    await act(async () => answer.resolve(envelope(0, '')));
  });
});
