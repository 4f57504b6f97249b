import type { DocumentBackend, PreferenceBackend, StorageBackends } from '../platform/storage_backends';

// Process-wide storage handles, set once at start-up. Both stores are read whole into memory
// first, so every read afterwards is immediate; writes go to memory at once and then through.

export class PreferenceStore {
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
    return this.backend.remove(key);
  }

  private put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }
}

/** A JSON document store kept as one file: items by key, read at open, written through in order. */
export class DocumentStore {
  private items: Record<string, unknown> = {};
  private writing: Promise<void> = Promise.resolve();
  readonly ready: Promise<boolean>;

  constructor(
    readonly name: string,
    private readonly backend: DocumentBackend,
  ) {
    this.ready = this.open();
  }

  private async open(): Promise<boolean> {
    const text = await this.backend.read(this.name);
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this.items = parsed as Record<string, unknown>;
        }
      } catch {
        // a damaged file starts the store empty rather than stopping the app
      }
    }
    return true;
  }

  getItem(key: string): unknown {
    return Object.hasOwn(this.items, key) ? this.items[key] : null;
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.items = { ...this.items, [key]: JSON.parse(JSON.stringify(value)) };
    return this.flush();
  }

  deleteItem(key: string): Promise<void> {
    if (!Object.hasOwn(this.items, key)) return this.writing;
    const { [key]: _gone, ...rest } = this.items;
    this.items = rest;
    return this.flush();
  }

  private flush(): Promise<void> {
    const snapshot = JSON.stringify(this.items);
    this.writing = this.writing.then(() => this.backend.write(this.name, snapshot));
    return this.writing;
  }
}

export class StorageManager {
  static temporaryDirectory: string;
  static sharedPreferences: PreferenceStore;
  static localStorage: DocumentStore;
  private static backends: StorageBackends;

  /** Opens the three handles in order; fails with the first failure. */
  static async init(backends?: StorageBackends): Promise<void> {
    const chosen = backends ?? (await import('../platform/storage_backends')).capacitorBackends;
    StorageManager.backends = chosen;
    StorageManager.temporaryDirectory = await chosen.temporaryDirectory();
    StorageManager.sharedPreferences = await PreferenceStore.load(chosen.preferences);
    StorageManager.localStorage = new DocumentStore('LocalStorage', chosen.documents);
    await StorageManager.localStorage.ready;
  }

  /** Further named document stores (search caches) over the same backend. */
  static openDocumentStore(name: string): DocumentStore {
    return new DocumentStore(name, StorageManager.backends.documents);
  }
}
