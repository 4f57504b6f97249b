/*
 * Checks which user gets to keep the supply list and search histories stored on a device, at a
 * start, a sign-in and a log-out. Each test fills in-memory preferences, runs a claim or a log-out
 * on them, then reads the raw entries back. `StorageManager` is shared by the whole program, so it
 * is initialised with fresh backends before any model is built.
 */
import { describe, expect, it } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { Product } from '../model/product';
import { User } from '../model/user';
import { memoryBackends } from '../platform/storage_backends';
import { GonghuoAddedtemModel, kGonghuoAddedItem, productText } from './gonghuo_added_item_model';
import { kGonghuoSearchHistory } from './gonghuo_search_model';
import { KeptUserData, kUserDataOwner } from './kept_user_data';
import { kSearchHistory } from './search_model';

/**
 * The ids are numbers here but are recorded as text, so 101 is expected back as '101'. The user
 * without an id is recorded as ''.
 */
const zhang = User.fromJson({ user_id: 101, session_id: 'a' });
const li = User.fromJson({ user_id: 202, session_id: 'b' });
const noId = User.fromJson({ session_id: 'c' });

const draft = productText(Product.fromJson({ product_id: 5, product_name: '勐海普洱熟茶饼 357g' }));

/** A device as a restart finds it: a supply list and two histories, with the owner given (if any). */
async function deviceHolding(owner?: string) {
  // Preferences hold JSON text, so every value is encoded here and decoded again in `held`.
  const preferences: Record<string, string> = {
    [kGonghuoAddedItem]: JSON.stringify([draft]),
    [kSearchHistory]: JSON.stringify(['熟普']),
    [kGonghuoSearchHistory]: JSON.stringify(['古树']),
  };
  // Leaving the entry out differs from storing '': data with no entry can be taken over at a
  // start, data marked '' cannot.
  if (owner !== undefined) preferences[kUserDataOwner] = JSON.stringify(owner);
  const backends = memoryBackends({ preferences });
  await StorageManager.init(backends);
  const supplies = new GonghuoAddedtemModel();
  await supplies.initData();
  // A typed price gives the drop something to clear beyond the list itself.
  supplies.savePriceInput(supplies.entryOf(supplies.list[0]!), '88.5');
  return { backends, supplies, kept: new KeptUserData(supplies) };
}

/**
 * Reads the backend directly, so the checks see what really reached storage. A removed key reads
 * as undefined, which an emptied list would not.
 */
function held(backends: ReturnType<typeof memoryBackends>) {
  const read = (key: string) =>
    backends.prefs[key] === undefined ? undefined : JSON.parse(backends.prefs[key]);
  return {
    owner: read(kUserDataOwner),
    lists: [read(kGonghuoAddedItem), read(kSearchHistory), read(kGonghuoSearchHistory)],
  };
}

/**
 * In the order `held` lists the keys. The rows must use these very arrays, since the test tells
 * kept from gone by identity.
 */
const kept = [[draft], ['熟普'], ['古树']];
const gone = [undefined, undefined, undefined];

describe('the data a user leaves on the device', () => {
  it.each([
    {
      case: 'kept for its owner signing back in',
      owner: '101',
      user: zhang,
      atStart: false,
      lists: kept,
      now: '101',
    },
    {
      case: 'kept for its owner found signed in at the start',
      owner: '101',
      user: zhang,
      atStart: true,
      lists: kept,
      now: '101',
    },
    {
      case: 'dropped when another user signs in',
      owner: '101',
      user: li,
      atStart: false,
      lists: gone,
      now: '202',
    },
    {
      case: 'dropped when another user is found signed in at the start',
      owner: '101',
      user: li,
      atStart: true,
      lists: gone,
      now: '202',
    },
    // Stored before owners were recorded: the user found signed in is the one it was shown to.
    {
      case: 'of no recorded owner, taken by the user found signed in at the start',
      owner: undefined,
      user: zhang,
      atStart: true,
      lists: kept,
      now: '101',
    },
    {
      case: 'of no recorded owner, dropped at any sign-in',
      owner: undefined,
      user: zhang,
      atStart: false,
      lists: gone,
      now: '101',
    },
    {
      case: 'of nobody known, dropped even at the start',
      owner: '',
      user: zhang,
      atStart: true,
      lists: gone,
      now: '101',
    },
    {
      case: 'dropped for a user without an id, who owns nothing then',
      owner: '101',
      user: noId,
      atStart: false,
      lists: gone,
      now: '',
    },
  ])('is $case', async ({ owner, user, atStart, lists, now }) => {
    const { backends, supplies, kept: data } = await deviceHolding(owner);

    // With '101' recorded and user 202 claiming, the owner becomes '' first, the lists are
    // removed, and '202' is written last. For the user without an id that last write is skipped,
    // so '' remains.
    await data.claimFor(user, { atStart });

    expect(held(backends)).toEqual({ owner: now, lists });
    // The values typed beside the list go with it, in memory too.
    const keeps = lists === kept;
    expect(supplies.list).toHaveLength(keeps ? 1 : 0);
    expect(supplies.cachedPriceInputMap.size).toBe(keeps ? 1 : 0);
  });

  it('is dropped at a log-out, for whoever signs in next', async () => {
    const { backends, supplies, kept: data } = await deviceHolding('101');
    await data.clearForSignOut();
    expect(held(backends)).toEqual({ owner: '', lists: gone });
    expect(supplies.productList).toEqual([]);

    // Log-out left an owner entry of '', so even user 101 at a start goes through a drop, of
    // nothing this time, before being recorded.
    await data.claimFor(zhang, { atStart: true });
    expect(held(backends).owner).toBe('101');
  });

  it('keeps its old owner out while a drop has not reached storage, and drops again at the next claim', async () => {
    // Only removals fail; writes still work. The owner can therefore become '' while the lists
    // stay in storage.
    const { backends, kept: data } = await deviceHolding('101');
    const remove = backends.preferences.remove;
    let failing = true;
    backends.preferences.remove = async (key) => {
      if (failing) throw new Error('disk full');
      await remove(key);
    };

    await data.claimFor(li);
    // The failed drop ends the claim before '202' is recorded. Had the owner stayed '101', that
    // user's next claim would have kept the lists.
    expect(held(backends).owner).toBe('');
    expect(held(backends).lists).toEqual(kept);

    // The next start finds the list of nobody known: 李娜 found signed in does not take it over.
    failing = false;
    // Initialising again over the same backends stands for a restart: the entries that could not
    // be removed are found again.
    await StorageManager.init(backends);
    const again = new KeptUserData(new GonghuoAddedtemModel());
    // The stored '' rules out the takeover allowed at a start, so the drop runs again, succeeds
    // this time, and '202' is recorded.
    await again.claimFor(li, { atStart: true });
    expect(held(backends)).toEqual({ owner: '202', lists: gone });
  });
});
