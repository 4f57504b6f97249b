import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { uploadPhoto } from '../../config/net/photo_upload';
import { StorageManager } from '../../config/storage_manager';
import { Task } from '../../model/task';
import { Wuliu } from '../../model/wuliu';
import { imagePicker, type PickedPhoto } from '../../platform/image_picker';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import type { TaskSubmitBody } from '../../service/request_bodies';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { clearToasts, shownToasts } from '../../ui/helper/toast';
import { commandPendingText, Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { photosUploadingText } from '../../view_model/image_upload_model';
import { TaskModel } from '../../view_model/task_model';
import { deferred } from '../../view_model/test_support';
import { ConsignTaskUploadPage } from './consign_task_upload_page';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { taskSubmit: vi.fn(), wuliuList: vi.fn(), myDepotList: vi.fn(), myTask: vi.fn() },
}));
vi.mock('../../config/net/photo_upload', () => ({ uploadPhoto: vi.fn() }));
vi.mock('../../platform/image_picker', async (original) => ({
  ...(await original<typeof import('../../platform/image_picker')>()),
  imagePicker: { pick: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);
const upload = vi.mocked(uploadPhoto);
const pick = vi.mocked(imagePicker.pick);

const TASK = Task.fromJson({
  task_no: 'RW202506050001',
  product_id: 8,
  product_name: '法国波尔多干红 750ml',
  cover_img: 'https://cdn.example.com/product/8.png',
  consign_price: 320,
  hold_amount: 20,
  delivery_amount: 5,
});

let photos = 0;
function photo(): PickedPhoto {
  photos += 1;
  return { id: `p${photos}`, name: 'IMG.jpg', file: new Blob(['x']), previewUrl: `blob:test/${photos}` };
}

async function openDelivery() {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>tasks</p>) });
  const tasks = new TaskModel();
  render(
    <ModelScope models={[tasks]}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  act(() => void nav.push(pageRoute(() => <ConsignTaskUploadPage taskItem={TASK} />)));
  await screen.findByText('顺丰速运');
  return { nav, tasks };
}

const typeQuantity = (text: string) =>
  fireEvent.change(screen.getByTestId('task-upload-quantity'), { target: { value: text } });
const typeNumber = (text: string) =>
  fireEvent.change(screen.getByTestId('express-number'), { target: { value: text } });
const chooseCompany = (code: string) =>
  fireEvent.change(screen.getByTestId('express-company'), { target: { value: code } });
const submit = () => act(async () => void fireEvent.click(screen.getByTestId('task-upload-submit')));
const sent = (): TaskSubmitBody => repo.taskSubmit.mock.calls.at(-1)?.[0] as TaskSubmitBody;
const messages = () => screen.queryAllByRole('alert').map((e) => e.textContent);

/** Camera button → "从相册选择" → the picker's photo → its upload, answered by the test. */
async function addPhoto(answer: Promise<string | null>) {
  const picked = photo();
  pick.mockResolvedValueOnce(picked);
  upload.mockReturnValueOnce(answer);
  fireEvent.click(screen.getByTestId('photo-add'));
  // Found before the act: a search that waits inside act lets updates land outside its scope.
  const album = await screen.findByText('从相册选择');
  await act(async () => void fireEvent.click(album));
  await waitFor(() => expect(upload).toHaveBeenCalledWith(picked));
}

beforeEach(async () => {
  vi.resetAllMocks();
  clearToasts();
  repo.wuliuList.mockResolvedValue([
    Wuliu.fromJson({ code: 'SHSM', value: '送货上门' }),
    Wuliu.fromJson({ code: 'SF', value: '顺丰速运' }),
  ]);
  repo.myDepotList.mockResolvedValue([]);
  repo.myTask.mockResolvedValue([TASK]);
  repo.taskSubmit.mockResolvedValue({ is_succ: 0, msg: '请先支付保证金' });
  await StorageManager.init(memoryBackends());
});

describe('申请入库', () => {
  it('shows the task with its price, the empty photo strip and the express rows', async () => {
    await openDelivery();
    expect(screen.getByText('法国波尔多干红 750ml')).toBeInTheDocument();
    expect(screen.getByText('¥ 320.0')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入交付数量')).toBeInTheDocument();
    expect(screen.getByTestId('photo-hint')).toBeInTheDocument();
    expect(screen.getByTestId('network-image').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.example.com/product/8.png',
    );
    expect(repo.wuliuList).toHaveBeenCalledTimes(1);
    expect(repo.myDepotList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', '交付数量不能为空'],
    ['0', '交付数量不能为0'],
    ['00', '交付数量不能为0'],
    [' 0', '交付数量不能为0'],
    ['0.0', '交付数量不能为0'],
    ['abc', '请输入正确的交付数量'],
    ['2.5', '请输入正确的交付数量'],
  ])('quantity %j: "%s" under the field, nothing sent', async (quantity, message) => {
    await openDelivery();
    typeQuantity(quantity);
    await submit();
    expect(messages()).toEqual([message]);
    expect(repo.taskSubmit).not.toHaveBeenCalled();
  });

  it('with no company sends "express" null and the number as typed, one product line, no photos', async () => {
    await openDelivery();
    typeQuantity('3');
    typeNumber('98765');
    await submit();
    expect(sent()).toEqual({
      express: null,
      express_no: '98765',
      task_no: 'RW202506050001',
      product_data: [{ product_id: 8, product_qty: '3', images: [] }],
    });
  });

  it('sends no number for goods brought by hand, and the kept one for a company chosen after', async () => {
    await openDelivery();
    typeQuantity('3');
    typeNumber('SF123');
    chooseCompany('SHSM');
    await submit();
    expect(sent()).toMatchObject({ express: 'SHSM', express_no: '' });
    chooseCompany('SF');
    await submit();
    expect(sent()).toMatchObject({ express: 'SF', express_no: 'SF123' });
  });

  it('refuses while a photo is still uploading, then sends the photos’ addresses in their order', async () => {
    await openDelivery();
    typeQuantity('3');
    await addPhoto(Promise.resolve('https://img.example.com/1.jpg'));
    const second = deferred<string | null>();
    await addPhoto(second.promise);

    await submit();
    expect(shownToasts()).toEqual([photosUploadingText]);
    expect(repo.taskSubmit).not.toHaveBeenCalled();

    await act(async () => second.resolve('https://img.example.com/2.jpg'));
    await submit();
    expect(sent().product_data[0].images).toEqual([
      'https://img.example.com/1.jpg',
      'https://img.example.com/2.jpg',
    ]);
  });

  it('accepted: loads the tasks again, toasts the answer and closes the page', async () => {
    const { nav } = await openDelivery();
    repo.taskSubmit.mockResolvedValue({ is_succ: 1, msg: '交付申请已提交' });
    typeQuantity('3');
    await submit();
    expect(repo.myTask).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(['交付申请已提交']);
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it.each([
    ['a refusal', () => repo.taskSubmit.mockResolvedValue({ is_succ: 0, msg: '请先支付保证金' }), [], 0],
    [
      'no connection',
      () => repo.taskSubmit.mockRejectedValue(new HttpClientError('offline', new Error('offline'))),
      [commandOfflineText],
      0,
    ],
    // It may have been taken: the tasks below load again, so the user can see before sending it again.
    [
      'no answer',
      () => repo.taskSubmit.mockRejectedValue(new HttpClientError('transport', new Error('reset'))),
      [commandOutcomeUnknownText],
      1,
    ],
  ])('after %s the page stays as it was', async (_, answer, toasts, reloads) => {
    const { nav } = await openDelivery();
    answer();
    typeQuantity('3');
    await submit();
    expect(shownToasts()).toEqual(toasts);
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByTestId('task-upload-quantity')).toHaveValue('3');
    expect(repo.myTask).toHaveBeenCalledTimes(reloads);
  });

  it('stays while the delivery is out, whichever way the user tries to leave, then closes', async () => {
    const { nav } = await openDelivery();
    const answer = deferred<Envelope>();
    repo.taskSubmit.mockReturnValue(answer.promise);
    typeQuantity('3');
    await submit();
    await tryEveryWayOut(nav);
    expect(nav.stack).toHaveLength(2);
    expect(shownToasts()).toContain(commandPendingText);

    await act(async () => answer.resolve({ is_succ: 1, msg: '交付申请已提交' }));
    expect(shownToasts()).toContain('交付申请已提交');
    expect(repo.myTask).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it('sends one delivery for a double tap', async () => {
    await openDelivery();
    const answer = deferred<Envelope>();
    repo.taskSubmit.mockReturnValue(answer.promise);
    typeQuantity('3');
    await submit();
    await submit();
    await act(async () => answer.resolve({ is_succ: 0, msg: '' }));
    expect(repo.taskSubmit).toHaveBeenCalledTimes(1);
  });
});
