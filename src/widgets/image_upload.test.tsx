/*
 * Drives the photo strip through a real navigator and model, with the picker and the upload
 * replaced by promises the tests settle by hand. A photo passes through three stages: a tap on a
 * sheet row asks the picker, the picker's answer starts an upload, and the upload's result changes
 * the strip. Each stage must be flushed before the next can be driven, because the later promise
 * does not exist until then. Time is faked, so sheets open and close only as the helpers advance
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImagePicker, PhotoSource, PickedPhoto } from '../platform/image_picker';
import { clearToasts, shownToasts } from '../ui/helper/toast';
import { Navigator, NavigatorController, pageRoute } from '../ui/navigator';
import { ImageUploadModel } from '../view_model/image_upload_model';
import { type Deferred, deferred } from '../view_model/test_support';
import { ImageUploadWidget } from './image_upload';

// The strip over a picker and uploads the test controls.

let made = 0;

/**
 * The counter runs on across tests and is not reset, so ids and preview addresses stay unique; an
 * assertion must read `made` rather than expect a fixed number.
 */
function photo(): PickedPhoto {
  made += 1;
  return { id: `p${made}`, name: 'IMG.jpg', file: new Blob(['x']), previewUrl: `blob:test/${made}` };
}

interface Setup {
  picker: ImagePicker & { sources: PhotoSource[]; answer(photo: PickedPhoto | null): void };
  uploads: Array<Deferred<string | null>>;
  model: ImageUploadModel;
  finished: ReturnType<typeof vi.fn>;
  nav: NavigatorController;
}

function setup({ withCallback = true } = {}): Setup {
  const answers: Array<Deferred<PickedPhoto | null>> = [];
  const sources: PhotoSource[] = [];
  const picker = {
    sources,
    pick: (source: PhotoSource) => {
      sources.push(source);
      const next = deferred<PickedPhoto | null>();
      answers.push(next);
      return next.promise;
    },
    // Answers the oldest waiting pick first; with no pick waiting it does nothing.
    answer: (picked: PickedPhoto | null) => answers.shift()?.resolve(picked),
  };
  const uploads: Array<Deferred<string | null>> = [];
  // Entries stay in `uploads` after they settle, so an index is the order of starting:
  // `uploads[3]` is the fourth upload begun.
  const model = new ImageUploadModel(() => {
    const next = deferred<string | null>();
    uploads.push(next);
    return next.promise;
  });
  const finished = vi.fn();
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => (
      <ImageUploadWidget
        model={model}
        picker={picker}
        onUploadImageFinish={withCallback ? finished : undefined}
      />
    )),
  });
  render(<Navigator controller={nav} />);
  return { picker, uploads, model, finished, nav };
}

/** Camera button → the sheet's row; the picker is asked inside the same tap. */
function choose(row: '拍照' | '从相册选择') {
  fireEvent.click(screen.getByTestId('photo-add'));
  // The fake clock stands still until advanced: this step brings the sheet in before its row is
  // looked up, and the one after the tap lets it leave.
  act(() => vi.advanceTimersByTime(300));
  fireEvent.click(screen.getByText(row));
  act(() => vi.advanceTimersByTime(300));
}

/**
 * Resolving a promise only queues its callbacks. The async `act` is awaited so that they, and the
 * renders they cause, are done before the next assertion.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
  });
}

/** Picks and uploads one photo that the server takes with `url`. */
async function addPhoto(s: Setup, url: string) {
  choose('从相册选择');
  await settle(() => s.picker.answer(photo()));
  // The upload is started by the settled pick above, so the last entry is this photo's own.
  await settle(() => s.uploads.at(-1)?.resolve(url));
}

const tiles = () => screen.queryAllByTestId('photo-tile');

beforeEach(() => {
  vi.useFakeTimers();
  // Toasts outlive a test's render; one left from an earlier test would break the exact lists
  // compared below.
  clearToasts();
});

describe('ImageUploadWidget', () => {
  it('shows the two-line hint and a camera button while empty', () => {
    setup();
    expect(screen.getByTestId('photo-hint').textContent).toBe(
      '请上传图片，最多可传4张→\n点击拍摄或上传商品小票照片',
    );
    expect(screen.getByTestId('photo-add')).toBeInTheDocument();
  });

  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
  ] as const)('"%s" closes the sheet and asks the picker for the %s', (row, source) => {
    const s = setup();
    choose(row);
    expect(s.picker.sources).toEqual([source]);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('shows a photo once its upload is taken and hands every address to the callback', async () => {
    const s = setup();
    await addPhoto(s, 'https://img.example.com/1.jpg');
    expect(tiles()).toHaveLength(1);
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe('blob:test/' + made);
    expect(s.finished).toHaveBeenLastCalledWith(['https://img.example.com/1.jpg']);

    // A refused or failed upload also ends with the callback, the list unchanged.
    choose('拍照');
    await settle(() => s.picker.answer(photo()));
    await settle(() => s.uploads.at(-1)?.resolve(null));
    expect(tiles()).toHaveLength(1);
    // One call for each attempt: the accepted upload and the refused one.
    expect(s.finished).toHaveBeenCalledTimes(2);
    expect(s.finished).toHaveBeenLastCalledWith(['https://img.example.com/1.jpg']);
  });

  it('a photo the server does not take is toasted; the strip keeps its photos and its camera to try again', async () => {
    const s = setup();
    await addPhoto(s, 'https://img.example.com/1.jpg');
    expect(shownToasts()).toEqual([]);
    choose('拍照');
    await settle(() => s.picker.answer(photo()));
    await settle(() => s.uploads.at(-1)?.resolve(null));
    expect(shownToasts()).toEqual(['图片上传失败，请重试']);
    expect(tiles()).toHaveLength(1);
    expect(screen.getAllByTestId('photo-delete')).toHaveLength(1);

    // The camera tries again, and the retried photo joins the strip.
    await addPhoto(s, 'https://img.example.com/2.jpg');
    expect(tiles()).toHaveLength(2);
    expect(shownToasts()).toEqual(['图片上传失败，请重试']);
  });

  it('a photo dropped because four were taken first is not called a failure', async () => {
    const s = setup();
    // Three photos leave the camera in place, so two more uploads can be started before either is
    // answered; they become entries 3 and 4.
    for (let i = 1; i <= 3; i++) await addPhoto(s, `https://img.example.com/${i}.jpg`);
    for (let i = 0; i < 2; i++) {
      choose('从相册选择');
      await settle(() => s.picker.answer(photo()));
    }
    await settle(() => s.uploads[3].resolve('https://img.example.com/4.jpg'));
    // the camera is gone at four: the fifth was started before
    await settle(() => s.uploads[4].resolve('https://img.example.com/5.jpg'));
    expect(tiles()).toHaveLength(4);
    expect(shownToasts()).toEqual([]);
  });

  it('a cancelled pick or a dismissed sheet changes nothing and calls nobody', async () => {
    const s = setup();
    choose('拍照');
    await settle(() => s.picker.answer(null));
    fireEvent.click(screen.getByTestId('photo-add'));
    act(() => vi.advanceTimersByTime(300));
    // Closes the sheet without a row being tapped. `void` drops the returned promise, which keeps
    // this `act` synchronous.
    act(() => void s.nav.maybePop());
    act(() => vi.advanceTimersByTime(300));
    expect(s.uploads).toHaveLength(0);
    expect(s.finished).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(0);
  });

  it('hides the camera at four photos; a delete brings it back and hands the rest to the callback', async () => {
    const s = setup();
    for (let i = 1; i <= 4; i++) await addPhoto(s, `https://img.example.com/${i}.jpg`);
    expect(tiles()).toHaveLength(4);
    expect(screen.queryByTestId('photo-add')).toBeNull();

    // Index 1 is the second photo, hence addresses 1, 3 and 4 remain.
    fireEvent.click(screen.getAllByTestId('photo-delete')[1]);
    expect(tiles()).toHaveLength(3);
    expect(screen.getByTestId('photo-add')).toBeInTheDocument();
    expect(s.finished).toHaveBeenLastCalledWith([1, 3, 4].map((i) => `https://img.example.com/${i}.jpg`));

    // The buttons are collected once, before the first click. Tiles are keyed by photo id, so the
    // remaining buttons keep their elements through each render, and the list shrinks from three
    // to none.
    for (const badge of screen.getAllByTestId('photo-delete')) fireEvent.click(badge);
    expect(s.finished).toHaveBeenLastCalledWith([]);
    expect(screen.getByTestId('photo-hint')).toBeInTheDocument();
  });

  it('without a callback still shows and records the photos', async () => {
    const s = setup({ withCallback: false });
    await addPhoto(s, 'https://img.example.com/1.jpg');
    expect(tiles()).toHaveLength(1);
    expect(s.model.urls).toEqual(['https://img.example.com/1.jpg']);
  });
});
