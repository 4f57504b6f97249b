import { debugPrint } from '../common/debug_log';
import { StorageManager } from '../config/storage_manager';
import type { User } from '../model/user';
import { failureText } from '../provider/view_state_model';
import type { GonghuoAddedtemModel } from './gonghuo_added_item_model';
import { kGonghuoSearchHistory } from './gonghuo_search_model';
import { forgetSearchHistory, kSearchHistory } from './search_model';
import type { UserModel } from './user_model';
import type { UserScopedModel } from './user_scoped';

/**
 * Preference: the `user_id` (as text) of the user whose kept data the device holds. "" says the
 * data belongs to nobody known; no entry at all is data stored before owners were recorded.
 */
export const kUserDataOwner = 'kUserDataOwner';

/** The search histories a user leaves on the device. */
export const userSearchHistoryKeys: readonly string[] = [kSearchHistory, kGonghuoSearchHistory];

const NOBODY = '';

function ownerOf(user: User): string {
  return user.user_id === null ? NOBODY : String(user.user_id);
}

/**
 * What the device keeps of a user across sessions: the supply list with everything typed and
 * uploaded for it, and the two search histories. An expired session keeps them for the user who
 * signs back in; a log-out drops them; a sign-in by anyone else drops them before that user sees
 * anything. They are written by the signed-in user only, so the recorded owner is theirs.
 */
export class KeptUserData implements UserScopedModel {
  constructor(private readonly supplies: GonghuoAddedtemModel) {}

  /**
   * Makes `user` the owner, dropping first what another user left. At the start, data stored
   * before owners were recorded is taken for the user found signed in: the one it has been shown
   * to all along. A sign-in never takes such data over, nor data of nobody known. The owner is
   * recorded only once the drop is stored, so a drop cut short is done again at the next claim.
   */
  async claimFor(user: User, { atStart = false }: { atStart?: boolean } = {}): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    const owner = ownerOf(user);
    const recorded = prefs.getString(kUserDataOwner);
    if (owner !== NOBODY && recorded === owner) return;
    if (owner !== NOBODY && atStart && !prefs.containsKey(kUserDataOwner)) {
      await this.record(owner);
      return;
    }
    try {
      await this.drop();
    } catch (e) {
      debugPrint(`the last user's data not removed from storage: ${failureText(e)}`);
      return;
    }
    if (owner !== NOBODY) await this.record(owner);
  }

  /** At log-out: nothing stays for anyone. */
  async clearForSignOut(): Promise<void> {
    await this.drop();
  }

  /** Empties memory at once (the stores' memory too), then waits for the removals. */
  private async drop(): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    const ownerless = prefs.setString(kUserDataOwner, NOBODY);
    await Promise.all([
      ownerless,
      this.supplies.clearForSignOut(),
      ...userSearchHistoryKeys.map(forgetSearchHistory),
    ]);
  }

  private async record(owner: string): Promise<void> {
    try {
      await StorageManager.sharedPreferences.setString(kUserDataOwner, owner);
    } catch (e) {
      debugPrint(`the owner of the kept data not stored: ${failureText(e)}`);
    }
  }
}

/** Claims the kept data for the stored user now and for every user signed in later. */
export function claimKeptDataOnSignIn(
  users: Pick<UserModel, 'user' | 'addListener' | 'removeListener'>,
  kept: KeptUserData,
): () => void {
  const report = (e: unknown) => debugPrint(`claiming the kept data failed: ${failureText(e)}`);
  let last = users.user;
  if (last !== null) void kept.claimFor(last, { atStart: true }).catch(report);
  const listener = () => {
    const now = users.user;
    if (now === last) return;
    last = now;
    if (now !== null) void kept.claimFor(now).catch(report);
  };
  users.addListener(listener);
  return () => users.removeListener(listener);
}
