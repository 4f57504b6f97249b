/*
 * Tests the storage manager over in-memory backends whose writes are made to fail or wait. The
 * document store keeps its items in memory and writes them as one JSON file, so a write that
 * failed is made good by the next one. Writes run in call order, and a failure reaches only the
 * caller that caused it. Each test calls `init` with its own backends before it touches a store,
 * because the stores work on the backends given last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../common/debug_log';
import { memoryBackends } from '../platform/storage_backends';
import { deferred } from '../view_model/test_support';
import { StorageManager } from './storage_manager';
import { readStoredUser } from './stored_user';

/** Memory backends whose next `failures` document writes fail (the disk is full, say). */
function failingOnce(documents: Record<string, string> = {}, failures = 1) {
  const backends = memoryBackends({ documents });
  let left = failures;
  // Kept before the method is replaced, so that the wrapper can pass on to the real write without
  // calling itself.
  const write = backends.documents.write;
  backends.documents.write = async (name, text) => {
    // A failing call throws before the real write, so the file keeps its former content.
    if (left > 0) {
      left -= 1;
      throw new Error('disk full');
    }
    await write(name, text);
  };
  return backends;
}

/**
 * A file that was never written reads as an empty document, so this helper can't tell a missing
 * file from an empty one.
 */
const fileOf = (backends: { files: Record<string, string> }, name = 'LocalStorage') =>
  JSON.parse(backends.files[name] ?? '{}');

beforeEach(() => setDebugSink(null));

describe('the document store after a failed write', () => {
  // The steps are functions so that `StorageManager.localStorage` is looked up after the test's
  // `init`, not while the table is built.
  it.each([
    { later: 'a set', step: () => StorageManager.localStorage.setItem('b', 2), file: { a: 1, b: 2 } },
    { later: 'a delete', step: () => StorageManager.localStorage.deleteItem('a'), file: {} },
  ])('$later still reaches the file', async ({ step, file }) => {
    const backends = failingOnce();
    await StorageManager.init(backends);
    await expect(StorageManager.localStorage.setItem('a', 1)).rejects.toThrow('disk full');
    await expect(step()).resolves.toBeUndefined();
    // The set of `a` was rejected, yet its item stayed in memory: a later set of `b` writes both,
    // and a later delete of `a` leaves neither.
    expect(fileOf(backends)).toEqual(file);
  });

  it('hands the failure to its own caller only, not to the writes queued behind it', async () => {
    const backends = failingOnce();
    await StorageManager.init(backends);
    const store = StorageManager.localStorage;
    // Neither call is awaited here, so the second is made while the first is still unsettled.
    const first = store.setItem('a', 1);
    const second = store.setItem('b', 2);
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toBeUndefined();
    expect(fileOf(backends)).toEqual({ a: 1, b: 2 });
  });

  it("a log-out's delete that failed reaches the file at the next delete, so no one is signed back in", async () => {
    const backends = failingOnce({ LocalStorage: JSON.stringify({ kUser: { session_id: 'old' } }) });
    await StorageManager.init(backends);
    await expect(StorageManager.localStorage.deleteItem('kUser')).rejects.toThrow('disk full');
    expect(fileOf(backends)).toHaveProperty('kUser');
    // The item is gone from memory already; the second delete must still write the file.
    await expect(StorageManager.localStorage.deleteItem('kUser')).resolves.toBeUndefined();
    expect(fileOf(backends)).toEqual({});

    // Starting again over the same backends reads the file back, as a restart of the app would; a
    // `kUser` left there would come back as the signed-in user.
    await StorageManager.init(backends);
    expect(readStoredUser()).toBeNull();
  });

  it('a delete of a key never held writes nothing while the file is in step', async () => {
    const backends = memoryBackends();
    await StorageManager.init(backends);
    await StorageManager.localStorage.deleteItem('never');
    // Looks at `files` itself, because the point is that no file was created, not that its
    // document is empty.
    expect(backends.files).toEqual({});
  });

  it('a damaged stored user that cannot be removed from the file is still no user, and fails nothing', async () => {
    // The stored user is a string instead of an object. Reading it also tries to remove it, and
    // that removal uses up the one failing write.
    const backends = failingOnce({ LocalStorage: '{"kUser":"broken"}' });
    await StorageManager.init(backends);
    expect(readStoredUser()).toBeNull();
    // Lets the failed write settle: an unhandled rejection would fail this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
  });

  it('writes the items of the last call when writes queue behind a slow one', async () => {
    const backends = memoryBackends();
    const slow = deferred<void>();
    const write = backends.documents.write;
    let calls = 0;
    backends.documents.write = async (name, text) => {
      calls += 1;
      // Only the first write is held. Were the later ones not queued behind it, it would land last
      // and put its older text over theirs.
      if (calls === 1) await slow.promise;
      await write(name, text);
    };
    await StorageManager.init(backends);
    const store = StorageManager.localStorage;
    const all = [store.setItem('a', 1), store.setItem('b', 2), store.deleteItem('a')];
    slow.resolve();
    await Promise.all(all);
    // `a` was set and then deleted, so only `b` is left once all three calls are through.
    expect(fileOf(backends)).toEqual({ b: 2 });
  });
});

describe('preference writes of one key', () => {
  it('land in call order when the backend answers a set slower than a remove', async () => {
    const backends = memoryBackends();
    const slowSet = deferred<void>();
    const set = backends.preferences.set;
    // Only `set` waits; `remove` is left as quick as before. Without a queue for the key the
    // remove would land first, and the late set would bring the login name back.
    backends.preferences.set = async (key, value) => {
      await slowSet.promise;
      await set(key, value);
    };
    await StorageManager.init(backends);
    const prefs = StorageManager.sharedPreferences;
    const written = prefs.setString('kLoginName', '13800138000');
    const removed = prefs.remove('kLoginName');
    slowSet.resolve();
    await Promise.all([written, removed]);
    // Both sides are checked: the backend, which depends on the order of the writes, and the value
    // the preferences hand out.
    expect(backends.prefs).not.toHaveProperty('kLoginName');
    expect(prefs.getString('kLoginName')).toBeNull();
  });

  it('go on after a failed one, whose caller alone sees the failure', async () => {
    const backends = memoryBackends();
    const set = backends.preferences.set;
    let failNext = true;
    backends.preferences.set = async (key, value) => {
      if (failNext) {
        // Cleared before the throw, so just the first set fails and the second reaches the real
        // backend.
        failNext = false;
        throw new Error('store closed');
      }
      await set(key, value);
    };
    await StorageManager.init(backends);
    const prefs = StorageManager.sharedPreferences;
    const first = prefs.setInt('kFontIndex', 1);
    const second = prefs.setInt('kFontIndex', 2);
    await expect(first).rejects.toThrow('store closed');
    await expect(second).resolves.toBeUndefined();
    // The backend holds text, so the integer 2 is found as '2'.
    expect(backends.prefs.kFontIndex).toBe('2');
  });
});

describe('named document stores', () => {
  it('hand out one handle per name, so two users of one file keep one copy', async () => {
    const backends = memoryBackends();
    await StorageManager.init(backends);
    const one = StorageManager.openDocumentStore('kLocalStorageSearch');
    const two = StorageManager.openDocumentStore('kLocalStorageSearch');
    expect(two).toBe(one);
    // The default store can be opened by its name too, and is the same handle as `localStorage`.
    expect(StorageManager.openDocumentStore('LocalStorage')).toBe(StorageManager.localStorage);
    await one.ready;
    await one.setItem('kSearchHotList', ['茶叶']);
    await two.setItem('other', 1);
    // Each write replaces the whole file. With a copy of its own, the second handle would have
    // written `other` alone and dropped the search list.
    expect(fileOf(backends, 'kLocalStorageSearch')).toEqual({ kSearchHotList: ['茶叶'], other: 1 });
  });

  it('are opened afresh over the backends of a new start', async () => {
    await StorageManager.init(memoryBackends());
    const before = StorageManager.openDocumentStore('kLocalStorageSearch');
    const backends = memoryBackends({ documents: { kLocalStorageSearch: '{"kSearchHotList":["米"]}' } });
    await StorageManager.init(backends);
    const after = StorageManager.openDocumentStore('kLocalStorageSearch');
    // A handle kept from before the second `init` is not the one handed out now, so callers must
    // open the store again after a new start.
    expect(after).not.toBe(before);
    await after.ready;
    expect(after.getItem('kSearchHotList')).toEqual(['米']);
  });
});
