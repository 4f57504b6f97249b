/*
 * Exercises what happens when the file behind a document store cannot be read or parsed. Each test
 * builds in-memory backends, makes reads or writes fail by replacing a method on
 * `backends.documents`, opens stores through `StorageManager`, and compares `backends.files` with
 * the text it began with. A failed read must leave the file as it is, while damaged text is kept
 * under another name before new content is written.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackends } from '../platform/storage_backends';
import { StorageManager } from './storage_manager';

/** Memory backends whose document reads fail while `failing.now` is set. */
function flakyReads(documents: Record<string, string>) {
  const backends = memoryBackends({ documents });
  const failing = { now: true };
  const read = backends.documents.read;
  // `failing.now` is looked up at every read, so one set of files can serve an open that succeeds
  // and a later one that fails.
  backends.documents.read = async (name) => {
    if (failing.now) throw new Error('I/O error');
    return read(name);
  };
  return { backends, failing };
}

const stored = JSON.stringify({ kUser: { user_id: 7, session_id: 's' } });

describe('opening a document store', () => {
  it('fails the start on a read that fails, and leaves the file as it was', async () => {
    const { backends } = flakyReads({ LocalStorage: stored });
    await expect(StorageManager.init(backends)).rejects.toThrow('I/O error');
    expect(backends.files).toEqual({ LocalStorage: stored });
  });

  it('never writes over a cache file it could not read, and reads it again at the next open', async () => {
    const cache = JSON.stringify({ kSearchHotList: ['普洱'] });
    const { backends, failing } = flakyReads({ kLocalStorageSearch: cache });
    // Reads work while `init` runs, so the failure switched on afterwards meets only the cache
    // store opened below.
    failing.now = false;
    await StorageManager.init(backends);
    failing.now = true;

    const broken = StorageManager.openDocumentStore('kLocalStorageSearch');
    await expect(broken.ready).rejects.toThrow('I/O error');
    // The write is refused as well; otherwise the empty list would replace the cached one.
    await expect(broken.setItem('kSearchHotList', [])).rejects.toThrow('did not open');
    expect(backends.files.kLocalStorageSearch).toBe(cache);

    failing.now = false;
    const again = StorageManager.openDocumentStore('kLocalStorageSearch');
    // A store that failed to open is not handed out again: the next open gives a new object that
    // reads the file afresh.
    expect(again).not.toBe(broken);
    await again.ready;
    expect(again.getItem('kSearchHotList')).toEqual(['普洱']);
  });

  it.each([
    ['text that is no JSON', '{"kUser":{"user_id":7'],
    ['JSON that is no object', '[{"user_id":7}]'],
  ])('sets a file of %s aside before the store writes a new one', async (_, damaged) => {
    const backends = memoryBackends({ documents: { LocalStorage: damaged } });
    await StorageManager.init(backends);
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();

    await StorageManager.localStorage.setItem('kUser', { user_id: 8 });

    const aside = Object.keys(backends.files).filter((name) => name.startsWith('LocalStorage.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(backends.files[aside[0]!]).toBe(damaged);
    expect(JSON.parse(backends.files.LocalStorage!)).toEqual({ kUser: { user_id: 8 } });
  });

  it('does not start over a damaged file it cannot set aside', async () => {
    const backends = memoryBackends({ documents: { LocalStorage: '{' } });
    // Reads still work here, so the damaged text is found and the start fails on writing its copy.
    backends.documents.write = async () => {
      throw new Error('disk full');
    };
    await expect(StorageManager.init(backends)).rejects.toThrow('disk full');
  });
});
