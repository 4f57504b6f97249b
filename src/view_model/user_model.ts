import { debugPrint } from '../common/debug_log';
import { StorageManager } from '../config/storage_manager';
import { kUser, readStoredUser } from '../config/stored_user';
import type { User } from '../model/user';
import { ChangeNotifier } from '../provider/change_notifier';

/** Preference: the mobile number of the user last signed in. Written on every sign-in, read by nobody. */
export const kLoginName = 'kLoginName';

function reportStoreFailure(what: string): (failure: unknown) => void {
  return (failure) =>
    debugPrint(`${what} failed: ${failure instanceof Error ? failure.message : String(failure)}`);
}

/**
 * The signed-in user, app-wide. Read from the stored "kUser" once, at creation; afterwards it
 * changes only through `saveUser` and `clearUser`, which tell the listeners before the store
 * write completes. The session-expiry reaction deletes the stored item without touching this.
 */
export class UserModel extends ChangeNotifier {
  private current: User | null;

  constructor() {
    super();
    this.current = readStoredUser();
  }

  get user(): User | null {
    return this.current;
  }

  get hasUser(): boolean {
    return this.current !== null;
  }

  saveUser(user: User): void {
    this.current = user;
    this.notifyListeners();
    void StorageManager.localStorage
      .setItem(kUser, user.toJson())
      .catch(reportStoreFailure('storing the user'));
  }

  clearUser(): void {
    this.current = null;
    this.notifyListeners();
    void StorageManager.localStorage.deleteItem(kUser).catch(reportStoreFailure('deleting the user'));
  }

  /** Remembers the mobile of the user now held under "kLoginName" (not awaited). */
  rememberLoginName(): void {
    const mobile = this.current?.mobile;
    if (mobile === null || mobile === undefined) return;
    void StorageManager.sharedPreferences
      .setString(kLoginName, mobile)
      .catch(reportStoreFailure('storing the login name'));
  }
}
