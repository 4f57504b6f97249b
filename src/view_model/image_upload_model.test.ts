/*
 * Drives the photo strip's model through accepted, refused and rejected uploads, the limit of
 * four, deletion and disposal. The uploader is passed to the constructor, so nothing is sent: one
 * fake leaves each upload waiting until the test answers it, another accepts at once. Releasing a
 * picture is observed through a spy on `URL.revokeObjectURL`, matched by the photo's preview
 * address.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '../platform/image_picker';
import { ImageUploadModel } from './image_upload_model';
import { type Deferred, deferred } from './test_support';

// The model over uploads the test answers one by one, in any order.

let made = 0;

/** A picked photo; `name` alike for two picks of one album picture. */
function photo(name = 'IMG_0001.jpg'): PickedPhoto {
  // The counter is never reset, so the third photo made is p3 with blob:test/3 whatever its name.
  // Ids stay distinct even when two names are equal.
  made += 1;
  return { id: `p${made}`, name, file: new Blob(['x']), previewUrl: `blob:test/${made}` };
}

/**
 * `pending` fills in call order, so `pending[i]` is the upload started i-th from zero. The entry
 * is pushed during the call itself, which lets a test answer it without waiting first.
 */
function controlledUploads() {
  const pending: Array<{ photo: { name: string }; answer: Deferred<string | null> }> = [];
  const upload = vi.fn((sent: { name: string }) => {
    const answer = deferred<string | null>();
    pending.push({ photo: sent, answer });
    return answer.promise;
  });
  return { upload, pending };
}

/** A model whose every upload is taken at once with the next address. */
function acceptingModel() {
  let n = 0;
  return new ImageUploadModel(async () => {
    n += 1;
    return `https://img.example.com/${n}.jpg`;
  });
}

describe('ImageUploadModel', () => {
  it('shows a photo only once its upload is taken, and counts the uploads still out', async () => {
    const { upload, pending } = controlledUploads();
    const model = new ImageUploadModel(upload);
    const told = vi.fn();
    model.addListener(told);
    const first = photo();

    // Not awaited yet: `uploadFile` runs as far as its wait for the uploader, so the count and the
    // notification can be checked while the answer is still out.
    const attempt = model.uploadFile(first);
    expect(upload).toHaveBeenCalledWith(first);
    expect(model.uploadsInFlight).toBe(1);
    expect(model.imageFiles).toEqual([]);
    expect(told).toHaveBeenCalled();

    pending[0].answer.resolve('https://img.example.com/a.jpg');
    await expect(attempt).resolves.toEqual(['https://img.example.com/a.jpg']);
    expect(model.uploadsInFlight).toBe(0);
    expect(model.imageFiles).toEqual([first]);
  });

  it('with three shown and two out, the first to come back makes four and the second is dropped', async () => {
    const { upload, pending } = controlledUploads();
    const model = new ImageUploadModel(upload);
    for (let i = 0; i < 3; i++) {
      // Each upload finishes before the next starts, which fixes the shown order and leaves
      // `pending[3]` and `pending[4]` for the two that overlap.
      const attempt = model.uploadFile(photo());
      pending[i].answer.resolve(`https://img.example.com/${i}.jpg`);
      await attempt;
    }
    const fourth = photo();
    const fifth = photo();
    const attempts = [model.uploadFile(fourth), model.uploadFile(fifth)];
    expect(model.uploadsInFlight).toBe(2);

    // The one started last completes first: photos show in the order of completion.
    pending[4].answer.resolve('https://img.example.com/fifth.jpg');
    // By now the fifth photo has the last free place, as three were shown when its answer was
    // handled. This one then finds four shown and is dropped, although it has an address.
    pending[3].answer.resolve('https://img.example.com/fourth.jpg');
    const [afterFourth, afterFifth] = await Promise.all(attempts);

    expect(model.imageFiles).toHaveLength(4);
    expect(model.imageFiles.at(-1)).toBe(fifth);
    expect(model.full).toBe(true);
    expect(afterFifth).toEqual(
      [0, 1, 2].map((i) => `https://img.example.com/${i}.jpg`).concat('https://img.example.com/fifth.jpg'),
    );
    // A dropped photo's call still answers with the strip's current addresses, not with its own.
    expect(afterFourth).toEqual(afterFifth);
  });

  it('keeps two picks of one picture apart: two tiles, two addresses, and a delete takes only its own', async () => {
    const model = acceptingModel();
    const once = photo('IMG_0042.jpg');
    const twice = photo('IMG_0042.jpg');
    await model.uploadFile(once);
    await model.uploadFile(twice);
    expect(model.imageFiles).toEqual([once, twice]);
    expect(model.urls).toEqual(['https://img.example.com/1.jpg', 'https://img.example.com/2.jpg']);

    // Addresses are kept by photo id. Kept by name, the second pick would have overwritten 1.jpg,
    // and this delete would have taken the only address left.
    model.removeImage(once);
    expect(model.imageFiles).toEqual([twice]);
    expect(model.urls).toEqual(['https://img.example.com/2.jpg']);
  });

  it.each([
    ['not taken by the server', async () => null],
    ['an uploader that fails after all', async () => Promise.reject(new Error('lost'))],
  ])('an upload %s changes nothing and answers the list as it stood', async (_, upload) => {
    const model = acceptingModel();
    await model.uploadFile(photo());
    // This uploader never succeeds, so the strip is filled by hand. Two calls are needed because
    // showing a photo does not record its address.
    const failing = new ImageUploadModel(upload);
    const shown = model.imageFiles[0];
    failing.addImageFile(shown);
    failing.addImageUrl(shown.id, 'https://img.example.com/1.jpg');

    // `uploadFile` turns a rejection into null, so both rows end the same way: the promise
    // resolves with the one address already there.
    await expect(failing.uploadFile(photo())).resolves.toEqual(['https://img.example.com/1.jpg']);
    expect(failing.imageFiles).toEqual([shown]);
    expect(failing.uploadsInFlight).toBe(0);
  });

  it('frees the picture of a photo that is deleted, dropped or left at disposal', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const model = new ImageUploadModel(async (sent) => (sent.name === 'refused.jpg' ? null : 'https://x/1'));
    const kept = photo();
    const deleted = photo();
    const refused = photo('refused.jpg');
    await model.uploadFile(kept);
    await model.uploadFile(deleted);
    await model.uploadFile(refused);
    model.removeImage(deleted);
    // The refused photo comes first because it was released when its upload ended, before the
    // delete. The kept one is still on the strip and so not yet released.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual([refused.previewUrl, deleted.previewUrl]);

    model.dispose();
    expect(revoke).toHaveBeenLastCalledWith(kept.previewUrl);
  });

  it('an upload that completes after the strip is gone shows nothing and frees its picture', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { upload, pending } = controlledUploads();
    const model = new ImageUploadModel(upload);
    const late = photo();
    const attempt = model.uploadFile(late);
    // The photo is not on the strip yet, so disposal does not release it; its own upload does that
    // once it ends. The exact call list below also shows it is released only once.
    model.dispose();
    expect(revoke).not.toHaveBeenCalled();
    pending[0].answer.resolve('https://img.example.com/a.jpg');
    await attempt;
    expect(model.imageFiles).toEqual([]);
    expect(model.urls).toEqual([]);
    expect(revoke.mock.calls).toEqual([[late.previewUrl]]);
  });
});
