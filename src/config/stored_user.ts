import { debugPrint } from '../common/debug_log';
import { DecodeError } from '../model/json_kit';
import { User } from '../model/user';
import { StorageManager } from './storage_manager';

/** Item of the document store "LocalStorage" that holds the signed-in user. */
export const kUser = 'kUser';

/**
 * The stored user, read afresh on every call. A damaged item (not a JSON object, or a field of the
 * wrong kind) counts as no user and is removed, so the app can reach the log-in again.
 */
export function readStoredUser(): User | null {
  const item = StorageManager.localStorage.getItem(kUser);
  if (item === null || item === undefined) return null;
  try {
    return User.fromJson(item, kUser);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    debugPrint(`stored user dropped: ${error.message}`);
    void StorageManager.localStorage
      .deleteItem(kUser)
      .catch((failure: unknown) => debugPrint(`dropping the stored user failed: ${String(failure)}`));
    return null;
  }
}
