/*
 * Tests the buyer certification page from its first status request to the result page, with the
 * repository and the photo upload mocked and a scripted picker in place of the device's. The
 * status answer decides between the approved view, the form and the error panel. On the form a
 * photo is uploaded as soon as it is picked, and submitting sends the address which that upload
 * returned. Deferred promises hold a status, an upload or an application open, so tests can act in
 * between and choose the order of the answers. The result is read from toasts, from the requests
 * sent and from the routes pushed or closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { pageWaysOut, tryWayOut } from '../../../tests/ways_out';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../config/net/http_errors';
import { uploadPhoto } from '../../config/net/photo_upload';
import { AuthBuyStatus } from '../../model/auth_buy_status';
import type { ImagePicker, PickedPhoto } from '../../platform/image_picker';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { AuthBuyPage } from './auth_buy_page';
import { AuthBuyResultPage } from './auth_buy_result_page';
import { openOrderPage, settle } from './orders_test_host';

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { authBuyStatus: vi.fn(), authBuy: vi.fn() },
}));
// The page gets this mock instead of a real upload. A resolved string is the address of the stored
// photo, and a resolved null stands for a photo the server refused.
vi.mock('../../config/net/photo_upload', () => ({ uploadPhoto: vi.fn() }));

const repo = vi.mocked(QuorvaneRepository);
const upload = vi.mocked(uploadPhoto);

/**
 * Goes through the model's own parser, so the tests start from the field names of the server's
 * reply.
 */
const status = (has_submit: number | null, verify_status: string | null) =>
  AuthBuyStatus.fromJson({ has_submit, verify_status });
const answer = (is_succ: number, msg: string) => ({ is_succ, msg, datas: null }) as Envelope;
/**
 * A function, so each use gets an error object of its own.
 */
const offline = () => new HttpClientError('transport', new Error('Network Error'));

/**
 * Counts on through the whole file and is never reset, so no two photos share a name or preview.
 * Tests should compare with the photo object, not with a fixed number.
 */
let photos = 0;
function photo(): PickedPhoto {
  photos += 1;
  return {
    id: `p${photos}`,
    name: `IMG_${photos}.jpg`,
    file: new Blob(['jpeg']),
    previewUrl: `file:///dcim/${photos}.jpg`,
  };
}

/** A picker whose picks a test answers: each pick hands back the next of `answers`. */
function pickerOf(...answers: Array<PickedPhoto | null>): ImagePicker & { sources: string[] } {
  // Records the source of each pick in order, so a test can tell the camera from the album.
  const sources: string[] = [];
  return {
    sources,
    pick: async (source) => {
      sources.push(source);
      // When the answers run out, a pick gives null, the same as a cancelled one. The default
      // picker has no answers at all, so with it every pick counts as cancelled.
      return answers.shift() ?? null;
    },
  };
}

const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Sets the whole value with a single change event, so spaces at either end reach the page exactly
 * as given.
 */
const type = (testId: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
const submitButton = () => screen.getByTestId('auth-buy-submit');
/**
 * Gives null while no photo is shown, so it serves both for asserting absence and for waiting
 * until an upload has been accepted.
 */
const shownPhoto = () => screen.queryByTestId('auth-buy-photo-shown');

/**
 * Returns after the status answer has been handled, provided the mock has one ready. With a held
 * status the page is still showing its spinner at this point.
 */
async function openAuthBuy(picker: ImagePicker = pickerOf()) {
  const page = await openOrderPage(() => <AuthBuyPage picker={picker} />);
  await settle();
  return page;
}

/** Opens the sheet and takes a photo; the upload it starts is the test's to answer. */
async function takePhoto(source: 'photo-camera' | 'photo-album' = 'photo-camera') {
  await tap(screen.getByTestId('auth-buy-photo'));
  await tap(screen.getByTestId(source));
  // Waits only for the sheet to close, not for the upload. A test that needs an accepted photo
  // must also wait for it to be shown.
  await waitFor(() => expect(screen.queryByTestId('photo-source-sheet')).toBeNull());
}

async function fillForm(email = 'zhangwei@qq.com', company = '上海维莫贸易有限公司') {
  await type('auth-buy-email', email);
  await type('auth-buy-company', company);
}

beforeEach(() => {
  repo.authBuyStatus.mockReset();
  repo.authBuy.mockReset();
  upload.mockReset();
});

describe('AuthBuyPage: the view the status decides', () => {
  // Approval needs both values: 1 with "APPLY" gives the approved view, while 1 with "WAIT" or 0
  // with "APPLY" gives the form.
  it.each([
    ['submitted and approved', 1, 'APPLY', 'approved'],
    ['submitted, waiting', 1, 'WAIT', 'form'],
    ['"APPLY" without a submission', 0, 'APPLY', 'form'],
    ['never submitted', 0, null, 'form'],
  ])('%s (%s, %s) → %s', async (_, hasSubmit, verifyStatus, view) => {
    repo.authBuyStatus.mockResolvedValue(status(hasSubmit, verifyStatus));
    await openAuthBuy();
    expect(screen.getByText('买手认证')).toBeInTheDocument();
    if (view === 'approved') {
      expect(screen.getByText('买手认证已经审核通过')).toBeInTheDocument();
      expect(screen.queryByTestId('auth-buy-email')).toBeNull();
    } else {
      // The form must also put the focus in its first field when it appears.
      expect(screen.getByTestId('auth-buy-email')).toHaveFocus();
      expect(screen.queryByText('买手认证已经审核通过')).toBeNull();
    }
  });

  it('shows a spinner until the status has come', async () => {
    const pending = deferred<AuthBuyStatus>();
    repo.authBuyStatus.mockReturnValue(pending.promise);
    await openAuthBuy();
    expect(screen.getByTestId('view-state-busy')).toBeInTheDocument();
    await act(async () => pending.resolve(status(0, null)));
    expect(screen.getByTestId('auth-buy-email')).toBeInTheDocument();
  });

  // Without the status the form would ask a certified buyer to apply again.
  it.each([
    ['no answer', offline()],
    ['a refusal', new HttpClientError('envelope', new NotSuccessException('服务繁忙'))],
    ['an expired session', new HttpClientError('envelope', UnAuthorizedException.instance)],
  ])('shows the error panel, never the form, for %s; its retry asks again', async (_, failure) => {
    // The second answer is an approved one, so the approved view at the end can only come from the
    // request made by the retry.
    repo.authBuyStatus.mockRejectedValueOnce(failure).mockResolvedValueOnce(status(1, 'APPLY'));
    await openAuthBuy();
    expect(screen.queryByTestId('auth-buy-email')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(repo.authBuyStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('买手认证已经审核通过')).toBeInTheDocument();
  });

  it('closes itself from "完 成" of the approved view and of the result page', async () => {
    repo.authBuyStatus.mockResolvedValue(status(1, 'APPLY'));
    const approved = await openAuthBuy();
    await tap(screen.getByTestId('auth-buy-done'));
    expect(approved.open()).toBe(false);

    const result = await openOrderPage(() => <AuthBuyResultPage />);
    expect(screen.getByText('买手认证已提交')).toBeInTheDocument();
    expect(
      screen.getByText('我们将在3个工作日内对您的买手认证申请进行审核，期间请保持电话畅通'),
    ).toBeInTheDocument();
    await tap(screen.getByTestId('auth-buy-result-done'));
    expect(result.open()).toBe(false);
  });
});

describe('AuthBuyPage: submitting', () => {
  // Runs after the file-level reset, because Vitest runs outer hooks first. Set the other way
  // round, the answer would be wiped before each test.
  beforeEach(() => repo.authBuyStatus.mockResolvedValue(status(0, null)));

  it('shows both messages at once for two empty fields and sends nothing', async () => {
    await openAuthBuy();
    await tap(submitButton());
    expect(screen.getByText('邮箱地址不能为空')).toBeInTheDocument();
    expect(screen.getByText('公司名称不能为空')).toBeInTheDocument();
    // Errors in the fields are shown beside them and not as toasts, and the missing photo is not
    // mentioned yet.
    expect(shownToasts()).toEqual([]);
    expect(repo.authBuy).not.toHaveBeenCalled();
  });

  it.each([
    ['without a photo', 'none', ['请上传证件照']],
    ['while the photo is still uploading', 'uploading', ['图片正在上传，请稍后提交']],
    ['after the server refused the photo', 'refused', ['图片上传失败，请重试', '请上传证件照']],
  ])('asks for the photo %s and sends nothing', async (_, state, toasts) => {
    // One held upload serves all three cases: never started for "none", left open for "uploading",
    // and resolved with null for "refused".
    const uploaded = deferred<string | null>();
    upload.mockReturnValue(uploaded.promise);
    await openAuthBuy(pickerOf(photo()));
    await fillForm();
    if (state !== 'none') await takePhoto();
    // A refused upload leaves the form without a photo. That is why two toasts are expected: one
    // for the failure itself, then the request for a photo when the button is tapped.
    if (state === 'refused') await act(async () => uploaded.resolve(null));
    await tap(submitButton());
    expect(shownToasts()).toEqual(toasts);
    expect(repo.authBuy).not.toHaveBeenCalled();
  });

  it('sends the texts as typed with the photo’s address, toasts "msg" and puts the result in its own place', async () => {
    upload.mockResolvedValue('https://web.test/photos/1/IMG.jpg');
    repo.authBuy.mockResolvedValue(answer(1, '认证资料已提交'));
    const page = await openAuthBuy(pickerOf(photo()));
    // The leading space in the email and the trailing one in the company name are deliberate: both
    // must arrive untrimmed in the request below.
    await fillForm(' zhangwei@qq.com', '上海维莫 ');
    await takePhoto();
    // The photo is shown only once its upload is accepted. Submitting earlier would give the
    // "still uploading" toast and send nothing.
    await waitFor(() => expect(shownPhoto()).not.toBeNull());
    await tap(submitButton());
    await settle();
    expect(repo.authBuy.mock.calls).toEqual([
      [
        {
          comp_name: '上海维莫 ',
          email: ' zhangwei@qq.com',
          paper_image: 'https://web.test/photos/1/IMG.jpg',
        },
      ],
    ]);
    expect(shownToasts()).toEqual(['认证资料已提交']);
    expect(page.pushed.map((r) => r.name)).toEqual(['authBuyResult']);
    expect(page.open()).toBe(false);
    // With the form closed, two entries mean that the result page took its place and was not
    // stacked on top of it.
    expect(page.nav.stack).toHaveLength(2);
  });

  // The replies are functions so that the rejected promise is created only when the page asks for
  // it. A promise rejected in the table itself would sit unhandled until then.
  it.each([
    ['a refusal', () => Promise.resolve(answer(0, '请输入正确的邮箱地址')), '请输入正确的邮箱地址'],
    ['no answer', () => Promise.reject(offline()), commandOutcomeUnknownText],
  ])('stays on the form with its texts after %s, telling the user', async (_, reply, toast) => {
    upload.mockResolvedValue('https://web.test/photos/2/IMG.jpg');
    repo.authBuy.mockImplementation(reply);
    const page = await openAuthBuy(pickerOf(photo()));
    await fillForm('zhangwei', '上海维莫');
    await takePhoto();
    await waitFor(() => expect(shownPhoto()).not.toBeNull());
    await tap(submitButton());
    await settle();
    expect(shownToasts()).toEqual([toast]);
    expect(page.open()).toBe(true);
    expect(screen.getByTestId('auth-buy-email')).toHaveValue('zhangwei');
    expect(screen.getByTestId('auth-buy-company')).toHaveValue('上海维莫');
    // The accepted photo stays as well, so the user can submit again without taking another.
    expect(shownPhoto()).not.toBeNull();
  });

  it('sends one application for a double tap', async () => {
    upload.mockResolvedValue('https://web.test/photos/3/IMG.jpg');
    const sent = deferred<Envelope>();
    repo.authBuy.mockReturnValue(sent.promise);
    await openAuthBuy(pickerOf(photo()));
    await fillForm();
    await takePhoto();
    await waitFor(() => expect(shownPhoto()).not.toBeNull());
    await tap(submitButton());
    await tap(submitButton());
    expect(repo.authBuy).toHaveBeenCalledTimes(1);
    // A refusal keeps the form open and ends the first application, so the next tap must be sent.
    // The mock returns the same promise again, which is already settled, so that second
    // application ends at once.
    await act(async () => sent.resolve(answer(0, '稍后再试')));
    await tap(submitButton());
    expect(repo.authBuy).toHaveBeenCalledTimes(2);
  });
});

describe('AuthBuyPage: while the application is out', () => {
  beforeEach(() => repo.authBuyStatus.mockResolvedValue(status(0, null)));

  // Brings the page to the point where a complete application has been sent and not answered. The
  // caller settles it through the returned promise.
  async function sendHeld() {
    upload.mockResolvedValue('https://web.test/photos/4/IMG.jpg');
    const sent = deferred<Envelope>();
    repo.authBuy.mockReturnValue(sent.promise);
    const page = await openAuthBuy(pickerOf(photo()));
    await fillForm();
    await takePhoto();
    await waitFor(() => expect(shownPhoto()).not.toBeNull());
    await tap(submitButton());
    return { ...page, sent };
  }

  it.each(pageWaysOut)('%s pops nothing; the answer then shows the result', async (_, way, said) => {
    const page = await sendHeld();
    await tryWayOut(page.nav, way);
    await settle();
    expect(page.open()).toBe(true);
    // The expected toasts come with each way out, since the ways differ in what they tell the
    // user.
    expect(shownToasts()).toEqual(said);
    await act(async () => page.sent.resolve(answer(1, '认证资料已提交')));
    await settle();
    expect(page.pushed.map((r) => r.name)).toEqual(['authBuyResult']);
  });

  // The app may still take the page away (the stack reset after an expired session elsewhere).
  it.each([
    ['a success', answer(1, '认证资料已提交'), '认证资料已提交'],
    ['no answer', offline(), commandOutcomeUnknownText],
  ])('tells %s that comes after the page has gone, and opens nothing', async (_, outcome, toast) => {
    const page = await sendHeld();
    // Removes the route directly instead of asking to leave. The ways out above are held back
    // during a request, but this one is not.
    act(() => void page.nav.removeRoute(page.route));
    await settle();
    // The outcome is either an envelope or an error, and the helper settles the held promise to
    // match.
    await act(async () => answerWith(page.sent, outcome));
    await settle();
    expect(shownToasts()).toEqual([toast]);
    // The application was accepted in one of these cases, yet no result page may open once the
    // form that would make way for it is gone.
    expect(page.pushed).toEqual([]);
  });
});

describe('AuthBuyPage: the certificate photo', () => {
  beforeEach(() => repo.authBuyStatus.mockResolvedValue(status(0, null)));

  it('changes nothing when the picker is cancelled', async () => {
    const picker = pickerOf(null);
    await openAuthBuy(picker);
    await takePhoto('photo-album');
    // The sheet's button "photo-album" has to reach the picker as the source "album".
    expect(picker.sources).toEqual(['album']);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(shownPhoto()).toBeNull();
  });

  it('shows a second accepted photo in place of the first and sends its address', async () => {
    const [first, second] = [photo(), photo()];
    // The address is built from the photo's name, so the submitted value shows which of the two
    // photos it belongs to.
    upload.mockImplementation(async ({ name }) => `https://web.test/photos/${name}`);
    repo.authBuy.mockResolvedValue(answer(0, 'x'));
    await openAuthBuy(pickerOf(first, second));
    await fillForm();
    await takePhoto();
    // The picture on show is the local preview, while the request carries the uploaded address.
    // The two are therefore checked separately.
    await waitFor(() => expect(shownPhoto()).toHaveAttribute('src', first.previewUrl));
    await takePhoto('photo-album');
    await waitFor(() => expect(shownPhoto()).toHaveAttribute('src', second.previewUrl));
    await tap(submitButton());
    expect(repo.authBuy.mock.calls[0][0].paper_image).toBe(`https://web.test/photos/${second.name}`);
  });

  it('keeps the last photo picked when an earlier pick’s upload ends after it', async () => {
    const [first, second] = [photo(), photo()];
    // One held upload per photo, found by name, so the test can answer them in the opposite order
    // to the picks.
    const uploads = new Map([first, second].map((p) => [p.name, deferred<string | null>()]));
    upload.mockImplementation(({ name }) => uploads.get(name)!.promise);
    repo.authBuy.mockResolvedValue(answer(0, 'x'));
    await openAuthBuy(pickerOf(first, second));
    await fillForm();
    await takePhoto();
    await takePhoto();
    // Both uploads must be running before either is answered, or the race would not take place.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    await act(async () => uploads.get(second.name)!.resolve('https://web.test/photos/second'));
    // The older upload ends last. Had the page kept whichever answer came last, it would now show
    // the first photo and submit its address.
    await act(async () => uploads.get(first.name)!.resolve('https://web.test/photos/first'));
    expect(shownPhoto()).toHaveAttribute('src', second.previewUrl);
    await tap(submitButton());
    expect(repo.authBuy.mock.calls[0][0].paper_image).toBe('https://web.test/photos/second');
  });
});
