import type { DocumentBackend, PreferenceBackend, StorageBackends } from '../platform/storage_backends';

// Process-wide storage handles, set once at start-up. Both stores are read whole into memory
// first, so every read afterwards is immediate; writes go to memory at once and then through.

/**
 * Runs backend writes one after another. Each runs once the one before has ended, whether that
 * succeeded or failed; a failure reaches the caller of its own write only.
 */
class WriteQueue {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;

  run(write: () => Promise<void>): Promise<void> {
    const done = this.tail.then(write);
    this.queued += 1;
    this.tail = done
      .catch(() => {})
      .finally(() => {
        this.queued -= 1;
      });
    return done;
  }

  get idle(): boolean {
    return this.queued === 0;
  }

  /** Settles when every write queued so far has ended; never rejects. */
  get settled(): Promise<void> {
    return this.tail;
  }
}

export class PreferenceStore {
  /** One queue per key: a set and a remove of one key land in call order, other keys do not wait. */
  private readonly queues = new Map<string, WriteQueue>();

  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, unknown>();
    for (const [key, text] of Object.entries(await backend.loadAll())) {
      try {
        values.set(key, JSON.parse(text));
      } catch {
        // an entry this app did not write: ignore it
      }
    }
    return new PreferenceStore(values, backend);
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return Number.isSafeInteger(value) ? (value as number) : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(key, () => this.backend.remove(key));
  }

  private put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.write(key, () => this.backend.set(key, text));
  }

  private write(key: string, write: () => Promise<void>): Promise<void> {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new WriteQueue();
      this.queues.set(key, queue);
    }
    const done = queue.run(write);
    const forget = () => {
      if (queue.idle && this.queues.get(key) === queue) this.queues.delete(key);
    };
    void queue.settled.then(forget);
    return done;
  }
}

/** The items a store file holds, or null for a text that is no JSON object. */
function storeItems(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A JSON document store kept as one file: items by key, read at open, written through in order.
 * Every write stores the whole snapshot, so a write after a failed one also repairs the file.
 */
export class DocumentStore {
  private items: Record<string, unknown> = {};
  private readonly writes = new WriteQueue();
  /** The last write failed: the file may differ from memory until a later write succeeds. */
  private fileBehind = false;
  readonly ready: Promise<boolean>;

  constructor(
    readonly name: string,
    private readonly backend: DocumentBackend,
  ) {
    this.ready = this.open();
  }

  /**
   * Reads the file. No file opens empty; a read that fails fails the open (the file may be whole).
   * A file that holds no store is copied aside under another name first, so that the next write,
   * which replaces it, loses nothing that could still be recovered; the store then opens empty.
   */
  private async open(): Promise<boolean> {
    const text = await this.backend.read(this.name);
    if (text === null) return true;
    const items = storeItems(text);
    if (items === null) await this.backend.write(`${this.name}.unreadable-${Date.now()}`, text);
    else this.items = items;
    return true;
  }

  getItem(key: string): unknown {
    return Object.hasOwn(this.items, key) ? this.items[key] : null;
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.items = { ...this.items, [key]: JSON.parse(JSON.stringify(value)) };
    return this.flush();
  }

  /**
   * Removes the item. A key that is not held needs no write, unless an earlier write failed: the
   * file may still hold the key then (a log-out's delete that did not land), so it is rewritten.
   */
  deleteItem(key: string): Promise<void> {
    if (!Object.hasOwn(this.items, key)) return this.fileBehind ? this.flush() : this.writes.settled;
    const { [key]: _gone, ...rest } = this.items;
    this.items = rest;
    return this.flush();
  }

  private flush(): Promise<void> {
    return this.writes.run(async () => {
      // A file that could not be read is never replaced by what this handle holds.
      const opened = await this.ready.catch(() => false);
      if (!opened) throw new Error(`the document store ${this.name} did not open`);
      // The snapshot is taken when the write runs: a queued write then stores the latest items.
      const snapshot = JSON.stringify(this.items);
      try {
        await this.backend.write(this.name, snapshot);
        this.fileBehind = false;
      } catch (failure) {
        this.fileBehind = true;
        throw failure;
      }
    });
  }
}

export class StorageManager {
  static temporaryDirectory: string;
  static sharedPreferences: PreferenceStore;
  static localStorage: DocumentStore;
  private static backends: StorageBackends;
  private static documentStores = new Map<string, DocumentStore>();

  /** Opens the three handles in order, over the backends the entry gives; fails with the first failure. */
  static async init(chosen: StorageBackends): Promise<void> {
    StorageManager.backends = chosen;
    StorageManager.temporaryDirectory = await chosen.temporaryDirectory();
    StorageManager.sharedPreferences = await PreferenceStore.load(chosen.preferences);
    StorageManager.documentStores = new Map();
    StorageManager.localStorage = StorageManager.openDocumentStore('LocalStorage');
    await StorageManager.localStorage.ready;
  }

  /**
   * The document store of that name (search caches) over the same backend: one handle per name,
   * since two handles on one file would keep two copies and each write would bring back its own.
   */
  static openDocumentStore(name: string): DocumentStore {
    let store = StorageManager.documentStores.get(name);
    if (!store) {
      const opened = new DocumentStore(name, StorageManager.backends.documents);
      StorageManager.documentStores.set(name, opened);
      // A handle whose file could not be read is dropped: the next open reads the file again.
      opened.ready.catch(() => {
        if (StorageManager.documentStores.get(name) === opened) StorageManager.documentStores.delete(name);
      });
      store = opened;
    }
    return store;
  }
}
