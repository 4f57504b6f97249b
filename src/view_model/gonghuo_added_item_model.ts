import { StorageManager } from '../config/storage_manager';
import { Product } from '../model/product';
import { ViewStateListModel } from '../provider/view_state_list_model';
import type { UserScopedModel } from './user_scoped';

/** The stored supply list: one product's JSON text per entry, most recently added first. */
export const kGonghuoAddedItem = 'kGonghuoAddedItem';

/** The stored form of a product; two entries are the same only when their texts are equal. */
export function productText(product: Product): string {
  return JSON.stringify(product.toJson());
}

/**
 * Moves the entries of a position-keyed map: `to(p)` is the new position of the entry at p,
 * or null to drop it.
 */
function moveEntries<V>(map: Map<number, V>, to: (position: number) => number | null): void {
  const moved = [...map].flatMap(([position, value]) => {
    const next = to(position);
    return next === null ? [] : [[next, value] as const];
  });
  map.clear();
  for (const [position, value] of moved) map.set(position, value);
}

/**
 * The products the user collects for a supply application, kept across restarts, with what was
 * typed and uploaded for each position of `list`. The typed values follow their product when
 * the list changes.
 */
export class GonghuoAddedtemModel extends ViewStateListModel<Product> implements UserScopedModel {
  /** The products decoded by the last load, in stored order. */
  readonly productList: Product[] = [];
  /** Quantity text by position. */
  readonly cachedInputMap = new Map<number, string>();
  /** Receipt price text by position. */
  readonly cachedPriceInputMap = new Map<number, string>();
  /** Photo URLs by position. */
  readonly uploadImages = new Map<number, string[]>();

  /** A stored text that is not a product fails the load. */
  async loadData(): Promise<Product[]> {
    this.productList.length = 0;
    for (const entry of this.storedTexts()) {
      this.productList.push(Product.fromJson(JSON.parse(entry)));
    }
    return this.productList;
  }

  /**
   * Puts the product first in the stored list (moving an equal entry instead of storing it
   * twice). `list` is left as it is: the caller reloads.
   */
  async addItem(product: Product): Promise<void> {
    const entry = productText(product);
    const stored = this.storedTexts();
    const was = stored.indexOf(entry);
    if (was >= 0) stored.splice(was, 1);
    stored.unshift(entry);
    this.moveAllEntries((p) => (was < 0 || p < was ? p + 1 : p === was ? 0 : p));
    try {
      await StorageManager.sharedPreferences.setStringList(kGonghuoAddedItem, stored);
    } finally {
      this.notifyListeners();
    }
  }

  /** Drops the product shown at `index` from the list, the stored list and the typed values. */
  async removeItem(index: number, product: Product): Promise<void> {
    const stored = this.storedTexts();
    const was = stored.indexOf(productText(product));
    if (was >= 0) stored.splice(was, 1);
    const held = this.productList.indexOf(product);
    if (held >= 0) this.productList.splice(held, 1);
    if (index >= 0 && index < this.list.length) this.list.splice(index, 1);
    this.moveAllEntries((p) => (p < index ? p : p === index ? null : p - 1));
    try {
      await StorageManager.sharedPreferences.setStringList(kGonghuoAddedItem, stored);
    } finally {
      this.notifyListeners();
    }
  }

  saveInput(index: number, value: string): void {
    this.cachedInputMap.set(index, value);
  }

  savePriceInput(index: number, value: string): void {
    this.cachedPriceInputMap.set(index, value);
  }

  saveUploadImages(index: number, urls: string[]): void {
    this.uploadImages.set(index, urls);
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

  private storedTexts(): string[] {
    return StorageManager.sharedPreferences.getStringList(kGonghuoAddedItem) ?? [];
  }

  private moveAllEntries(to: (position: number) => number | null): void {
    moveEntries(this.cachedInputMap, to);
    moveEntries(this.cachedPriceInputMap, to);
    moveEntries(this.uploadImages, to);
  }
}
