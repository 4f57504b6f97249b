/*
 * Drives the express block through a small host page while the repository's two list calls are
 * mocked. Each test sets the companies' answer first, then starts the loads, and reads the result
 * from the dropdown and from the request fields that the host prints as JSON. The models are
 * created outside the host, so hiding the block leaves them untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../config/net/api';
import { Wuliu } from '../model/wuliu';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { MyDepotModel, WuliuListModel } from '../view_model/task_model';
import { deferred } from '../view_model/test_support';
import { ExpressBlock, expressFields, loadExpressModels } from './express_block';

// Vitest hoists this call above the imports, so the view models already get the mocked repository
// when they load.
vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: { wuliuList: vi.fn(), myDepotList: vi.fn() },
}));

const wuliuList = vi.mocked(QuorvaneRepository.wuliuList);
const myDepotList = vi.mocked(QuorvaneRepository.myDepotList);

/**
 * One company per branch of `expressFields`: the by-hand code, which drops the tracking number,
 * and an ordinary one, which keeps it.
 */
const COMPANIES = [
  Wuliu.fromJson({ code: 'SHSM', value: '送货上门' }),
  Wuliu.fromJson({ code: 'SF', value: '顺丰速运' }),
];

/** A page holding the chosen values, as the delivery page does; `shown` toggles the block. */
function Host({ companies, shown = true }: { companies: WuliuListModel; shown?: boolean }) {
  // The chosen values live here and not in the block, so they outlast its unmounting.
  const [code, setCode] = useState<string | null>(null);
  const [number, setNumber] = useState('');
  return (
    <>
      {shown && (
        <ExpressBlock
          companies={companies}
          code={code}
          onCodeChange={setCode}
          trackingNumber={number}
          onTrackingNumberChange={setNumber}
        />
      )}
      <output data-testid="fields">{JSON.stringify(expressFields(code, number))}</output>
    </>
  );
}

const dropdown = () => screen.getByTestId('express-company') as HTMLSelectElement;
/**
 * The hint is a disabled option; filtering it out leaves only what a user can choose, as code and
 * name pairs.
 */
const offered = () => [...dropdown().options].filter((o) => !o.disabled).map((o) => [o.value, o.text]);
const fields = () => JSON.parse(screen.getByTestId('fields').textContent ?? '');

beforeEach(() => {
  // A reset drops recorded calls as well as answers, so call counts start from zero in every test.
  // Companies get no default answer; each test must give its own before loading.
  wuliuList.mockReset();
  myDepotList.mockReset().mockResolvedValue([]);
});

describe('ExpressBlock', () => {
  it('offers nothing but its hint while the companies load, then each company by name for its code', async () => {
    // Held open so that the first assertions see the block while its request is still pending.
    const answer = deferred<Wuliu[]>();
    wuliuList.mockReturnValue(answer.promise);
    const companies = new WuliuListModel();
    loadExpressModels(companies, new MyDepotModel());
    render(<Host companies={companies} />);
    expect(offered()).toEqual([]);
    expect(dropdown().selectedOptions[0].text).toBe('请选择物流公司');

    // The async `act` lets the promise's followers and the resulting render finish before the
    // dropdown is read again.
    await act(async () => answer.resolve(COMPANIES));
    expect(offered()).toEqual([
      ['SHSM', '送货上门'],
      ['SF', '顺丰速运'],
    ]);
    expect(myDepotList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', () => wuliuList.mockResolvedValue([])],
    [
      'a failed load',
      () => wuliuList.mockRejectedValue(new HttpClientError('transport', new Error('offline'))),
    ],
  ])('after %s shows the hint and the request can go with no company', async (_, answer) => {
    // Must run before the load, which calls the mock at once.
    answer();
    const companies = new WuliuListModel();
    await act(async () => loadExpressModels(companies, new MyDepotModel()));
    render(<Host companies={companies} />);
    expect(offered()).toEqual([]);
    fireEvent.change(screen.getByTestId('express-number'), { target: { value: '123' } });
    expect(fields()).toEqual({ express: null, express_no: '123' });
  });

  it('hides the tracking number for goods brought by hand and keeps it for another company', async () => {
    wuliuList.mockResolvedValue(COMPANIES);
    const companies = new WuliuListModel();
    await act(async () => loadExpressModels(companies, new MyDepotModel()));
    render(<Host companies={companies} />);
    fireEvent.change(screen.getByTestId('express-number'), { target: { value: 'SF1234567890' } });

    fireEvent.change(dropdown(), { target: { value: 'SHSM' } });
    expect(screen.queryByTestId('express-number')).toBeNull();
    // Only the request field is blanked. The typed number stays in the host's state, which is why
    // choosing SF below brings back SF1234567890.
    expect(fields()).toEqual({ express: 'SHSM', express_no: '' });

    fireEvent.change(dropdown(), { target: { value: 'SF' } });
    expect(screen.getByTestId('express-number')).toHaveValue('SF1234567890');
    expect(fields()).toEqual({ express: 'SF', express_no: 'SF1234567890' });
  });

  it('loads nothing again when it is hidden and shown: the lists are the page’s', async () => {
    wuliuList.mockResolvedValue(COMPANIES);
    const companies = new WuliuListModel();
    await act(async () => loadExpressModels(companies, new MyDepotModel()));
    const { rerender } = render(<Host companies={companies} />);
    rerender(<Host companies={companies} shown={false} />);
    rerender(<Host companies={companies} shown />);
    expect(offered()).toHaveLength(2);
    // One call after mounting, hiding and showing proves that the block itself starts no load.
    expect(wuliuList).toHaveBeenCalledTimes(1);
  });
});
