/*
 * Covers reading the signed-in user back out of the document store, with an absent, a sound and a
 * damaged item; every case starts by opening storage again, because the handles are static and
 * would otherwise carry items from one case to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../common/debug_log';
import { User } from '../model/user';
import { memoryBackends } from '../platform/storage_backends';
import { StorageManager } from './storage_manager';
import { readStoredUser } from './stored_user';

describe('readStoredUser', () => {
  beforeEach(async () => {
    setDebugSink(null);
    await StorageManager.init(memoryBackends());
  });

  it('has no user while the item is absent', () => {
    expect(readStoredUser()).toBeNull();
  });

  it('reads the stored map as a User', async () => {
    await StorageManager.localStorage.setItem('kUser', User.fromJson({ user_id: 3, session_id: 's' }));
    const user = readStoredUser();
    expect(user).toBeInstanceOf(User);
    expect(user?.session_id).toBe('s');
  });

  it.each([
    ['a text', 'x'],
    ['a number', 5],
    ['an array', [{ session_id: 's' }]],
    ['a wrong field kind', { user_id: '3' }],
  ])('drops an item that is %s', async (_, item) => {
    await StorageManager.localStorage.setItem('kUser', item);
    expect(readStoredUser()).toBeNull();
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
  });

  it('removes the damaged item from the file too', async () => {
    const backends = memoryBackends({ documents: { LocalStorage: '{"kUser":"broken","kOther":1}' } });
    await StorageManager.init(backends);
    expect(readStoredUser()).toBeNull();
    // The delete is started but not awaited by the reader, so memory is already updated here while
    // the file write may still be queued. One timer turn lets that write end before the file is
    // inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(backends.files.LocalStorage)).toEqual({ kOther: 1 });
  });
});
