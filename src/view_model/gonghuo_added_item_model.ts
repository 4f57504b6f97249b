import { debugPrint } from '../common/debug_log';
import { StorageManager } from '../config/storage_manager';
import { isJsonMap } from '../model/json_kit';
import { Product } from '../model/product';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { failureText } from '../provider/view_state_model';
import type { UserScopedModel } from './user_scoped';

/**
 * The stored supply list: one product's JSON text per entry, most recently added first. Whose it
 * is stands beside it ("kUserDataOwner", `KeptUserData`): a sign-in by anyone else drops it.
 */
export const kGonghuoAddedItem = 'kGonghuoAddedItem';

/** The stored form of a product; two entries are the same only when their texts are equal. */
export function productText(product: Product): string {
  return JSON.stringify(product.toJson());
}

/** The product a stored text holds, or null for a text that is no product's JSON object. */
function decodeEntry(entry: string): Product | null {
  try {
    const value: unknown = JSON.parse(entry);
    return isJsonMap(value) ? Product.fromJson(value) : null;
  } catch {
    return null;
  }
}

/**
 * The products the user collects for a supply application, kept across restarts, with what was
 * typed and uploaded for each of them. A product's values are keyed by its stored entry (its JSON
 * text as read), never by its position: a row removed above, or a product added at the front,
 * leaves every other product with its own quantity, price and photos, also when an upload ends
 * after the list has changed.
 */
export class GonghuoAddedtemModel extends ViewStateListModel<Product> implements UserScopedModel {
  /** The products decoded by the last load, in stored order. */
  readonly productList: Product[] = [];
  /** Quantity text by entry. */
  readonly cachedInputMap = new Map<string, string>();
  /** Receipt price text by entry; kept for the whole run. */
  readonly cachedPriceInputMap = new Map<string, string>();
  /** Photo URLs by entry. */
  readonly uploadImages = new Map<string, string[]>();
  /** The stored text each loaded product was read from. */
  private readonly entries = new WeakMap<Product, string>();

  /** The entry a listed product stands for: the key of its row and of its values. */
  entryOf(product: Product): string {
    return this.entries.get(product) ?? productText(product);
  }

  /**
   * The stored products in order. A stored text that is no product, or that repeats an earlier
   * one, is skipped and taken out of the stored list, so one bad entry neither hides the others
   * nor stays to break every later load.
   */
  async loadData(): Promise<Product[]> {
    this.productList.length = 0;
    const stored = this.storedTexts();
    const kept = new Set<string>();
    for (const entry of stored) {
      if (kept.has(entry)) continue;
      const product = decodeEntry(entry);
      if (product === null) {
        debugPrint(`supply entry dropped, not a product: ${entry.slice(0, 80)}`);
        continue;
      }
      kept.add(entry);
      this.entries.set(product, entry);
      this.productList.push(product);
    }
    if (kept.size !== stored.length) void this.store([...kept]);
    return this.productList;
  }

  /**
   * Puts the product first in the stored list, moving an equal entry (with its values) instead of
   * storing it twice; a new entry starts with no values. `list` is left as it is: the caller
   * reloads. The stored list in memory changes at once, so a reload started next sees the add.
   */
  async addItem(product: Product): Promise<void> {
    const entry = productText(product);
    const stored = this.storedTexts();
    if (!stored.includes(entry)) this.forgetValues(entry);
    await this.store([entry, ...stored.filter((text) => text !== entry)]);
    this.notifyListeners();
  }

  /** Drops the entry from the list, the stored list and the typed values. */
  async removeItem(entry: string): Promise<void> {
    const stored = this.storedTexts();
    const was = stored.indexOf(entry);
    if (was >= 0) stored.splice(was, 1);
    for (const products of [this.productList, this.list]) {
      const index = products.findIndex((p) => this.entryOf(p) === entry);
      if (index >= 0) products.splice(index, 1);
    }
    this.forgetValues(entry);
    await this.store(stored);
    this.notifyListeners();
  }

  // The saves tell nobody, and a save for an entry no longer listed (an upload that ends after
  // its row was removed) is dropped.

  saveInput(entry: string, value: string): void {
    if (this.listed(entry)) this.cachedInputMap.set(entry, value);
  }

  savePriceInput(entry: string, value: string): void {
    if (this.listed(entry)) this.cachedPriceInputMap.set(entry, value);
  }

  saveUploadImages(entry: string, urls: readonly string[]): void {
    if (this.listed(entry)) this.uploadImages.set(entry, [...urls]);
  }

  /** Quantities only: receipt prices stay for the whole run. */
  clearInputAll(): void {
    this.cachedInputMap.clear();
  }

  clearUploadImagesAll(): void {
    this.uploadImages.clear();
  }

  async clearForSignOut(): Promise<void> {
    this.list.length = 0;
    this.productList.length = 0;
    this.cachedInputMap.clear();
    this.cachedPriceInputMap.clear();
    this.uploadImages.clear();
    const removed = StorageManager.sharedPreferences.remove(kGonghuoAddedItem);
    this.setIdle();
    await removed;
  }

  private listed(entry: string): boolean {
    return this.list.some((product) => this.entryOf(product) === entry);
  }

  private forgetValues(entry: string): void {
    this.cachedInputMap.delete(entry);
    this.cachedPriceInputMap.delete(entry);
    this.uploadImages.delete(entry);
  }

  private storedTexts(): string[] {
    return StorageManager.sharedPreferences.getStringList(kGonghuoAddedItem) ?? [];
  }

  /**
   * Writes the stored list. Memory takes it at once; a write that fails on the device is told on
   * the debug output and never fails the caller (the supply search does not wait for it).
   */
  private async store(entries: readonly string[]): Promise<void> {
    try {
      await StorageManager.sharedPreferences.setStringList(kGonghuoAddedItem, entries);
    } catch (e) {
      debugPrint(`supply list not stored: ${failureText(e)}`);
    }
  }
}
