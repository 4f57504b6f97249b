/*
 * Exercises both ways of picking a photo, plus the file naming they share a module with. The
 * browser picker is driven through the DOM: a pick adds a file input, the test finds it and fires
 * change or cancel, and the promise resolves. The shell picker gets a fake camera and a fake
 * loader, so the options it sends and its handling of failures can be checked without a device.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { baseName, browserImagePicker, type ShellCamera, shellImagePicker } from './image_picker';

// The two pickers: the browser's file input and the shell's camera plugin.

function openedInput(): HTMLInputElement {
  // Takes the first file input in the document, so a picker that left an old one behind would make
  // later picks act on the wrong element.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no file input was opened');
  return input;
}

describe('the browser picker', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)(
    'from the %s opens a picture input (capture %s) from the tap itself',
    async (source, capture) => {
      // Replaced so that no real chooser is opened; the test plays the user's part itself.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      // Not awaited: the promise stays open until change is fired below, and the click must have
      // happened by the time pick returns.
      const picking = browserImagePicker().pick(source);
      // Opened before anything is awaited: a browser opens its chooser only inside the tap.
      expect(click).toHaveBeenCalledTimes(1);
      const input = openedInput();
      expect(input.accept).toBe('image/*');
      // For the album the attribute must be absent altogether, which getAttribute reports as null.
      expect(input.getAttribute('capture')).toBe(capture);

      const file = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });
      // The files property cannot simply be assigned an array, so an own property on this input
      // shadows it.
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
      const photo = await picking;

      expect(photo).toMatchObject({ name: 'IMG_0001.jpg', file });
      expect(photo?.previewUrl).toMatch(/^blob:/);
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );

  it('hands back nothing when the chooser is cancelled, and two picks of one file are two photos', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = browserImagePicker();

    const cancelled = picker.pick('album');
    // Cancelling sends no change event, so the promise has to settle on cancel, and with null.
    fireEvent(openedInput(), new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();

    const file = new File(['jpeg'], 'same.jpg', { type: 'image/jpeg' });
    const ids: string[] = [];
    for (let i = 0; i < 2; i++) {
      const picking = picker.pick('album');
      const input = openedInput();
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
      // A pick that gave null would add an empty id; two of those collapse into one in the set and
      // fail the size check.
      ids.push((await picking)?.id ?? '');
    }
    expect(new Set(ids).size).toBe(2);
  });
});

describe('the shell picker', () => {
  // Both addresses end in the same file name, but only webPath can be loaded by the page, so it
  // serves as the preview and as the loader's argument.
  const taken = {
    type: 0,
    saved: false,
    uri: 'file:///data/cache/IMG_20250601_1.jpg',
    webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_20250601_1.jpg',
  };

  // Both calls succeed by default; a case overrides just the one it wants to fail.
  function camera(overrides: Partial<ShellCamera> = {}): ShellCamera {
    return {
      takePhoto: vi.fn(async () => taken),
      chooseFromGallery: vi.fn(async () => ({ results: [taken] })),
      ...overrides,
    };
  }

  it('asks the camera or the gallery for one photo at full quality, and reads its file as a Blob', async () => {
    const plugin = camera();
    const blob = new Blob(['jpeg']);
    // Stands in for fetching the file, so the Blob it returns can be recognised in the photo.
    const load = vi.fn(async () => blob);
    const picker = shellImagePicker(plugin, load);

    const fromCamera = await picker.pick('camera');
    expect(plugin.takePhoto).toHaveBeenCalledWith({ quality: 100, saveToGallery: false });
    expect(fromCamera).toMatchObject({ name: 'IMG_20250601_1.jpg', file: blob, previewUrl: taken.webPath });
    expect(load).toHaveBeenCalledWith(taken.webPath);

    await picker.pick('album');
    // Matched loosely, so further gallery options may be passed without breaking the test.
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, quality: 100 }),
    );
  });

  // Three points of failure in turn: the plugin rejects, it answers without a webPath, and the
  // file behind the address cannot be loaded.
  it.each([
    [
      'a cancelled camera',
      camera({ takePhoto: vi.fn(async () => Promise.reject(new Error('User cancelled photos app'))) }),
      async () => new Blob(),
    ],
    [
      'a photo without an address',
      camera({ takePhoto: vi.fn(async () => ({ type: 0, saved: false })) }),
      async () => new Blob(),
    ],
    ['a file that is not there', camera(), async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s picks nothing', async (_, plugin, load) => {
    // Each must resolve to null, the same answer as a cancelled browser pick, so a caller has one
    // case to handle.
    await expect(shellImagePicker(plugin, load).pick('camera')).resolves.toBeNull();
  });
});

describe('baseName', () => {
  // The second case drops the query and decodes the percent escapes, the third splits on
  // backslashes, and an empty path stays empty.
  it.each([
    ['file:///data/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['https://localhost/_capacitor_file_/a/b/%E5%B0%8F%E7%A5%A8.png?x=1', '小票.png'],
    ['C:\\photos\\receipt.jpg', 'receipt.jpg'],
    ['', ''],
  ])('of %j is %j', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
