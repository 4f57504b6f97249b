import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';

// Where the stores keep their bytes. Capacitor's plugins serve both builds: on the phone they are
// native; in the browser Preferences sits on window.localStorage and Filesystem on IndexedDB.

export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DocumentBackend {
  /** The file's text; null only when there is no such file. Any other failure rejects. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

export interface StorageBackends {
  preferences: PreferenceBackend;
  documents: DocumentBackend;
  temporaryDirectory(): Promise<string>;
}

const PREFERENCE_GROUP = 'quorvane';

/** The native plugin's code for a file that is not there. */
const NO_SUCH_FILE_CODE = 'OS-PLUG-FILE-0008';

/**
 * Whether a read failed because the file is not there: the native plugin's code, or the text both
 * plugins put in that message ("File does not exist." on the web). Anything else (a busy disk, a
 * closed database) is no answer about the file, and must not be taken for an empty store.
 */
export function isMissingFile(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  return code === NO_SUCH_FILE_CODE || (typeof message === 'string' && /\bdoes not exist\b/i.test(message));
}

export const capacitorBackends: StorageBackends = {
  preferences: {
    async loadAll() {
      // The group belongs to the plugin, not to a call: set and remove do not choose it, so
      // loadAll has to run first for them to work in the same group.
      await Preferences.configure({ group: PREFERENCE_GROUP });
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      // A key removed between keys() and its get reads as null and is left out, which keeps the
      // record to strings.
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      return all;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  },
  documents: {
    async read(name) {
      try {
        const file = await Filesystem.readFile({
          path: `${name}.json`,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof file.data === 'string' ? file.data : await file.data.text();
      } catch (failure) {
        if (isMissingFile(failure)) return null; // no file yet: an empty store
        throw failure;
      }
    },
    async write(name, text) {
      await Filesystem.writeFile({
        path: `${name}.json`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: text,
      });
    },
  },
  async temporaryDirectory() {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
    return uri;
  },
};

/** In-memory stand-ins for tests; `documents.files` shows what was written. */
export function memoryBackends(
  initial: { preferences?: Record<string, string>; documents?: Record<string, string> } = {},
) {
  // Copied, so writes leave the caller's initial objects unchanged.
  const prefs: Record<string, string> = { ...initial.preferences };
  const files: Record<string, string> = { ...initial.documents };
  return {
    prefs,
    files,
    preferences: {
      loadAll: async () => ({ ...prefs }),
      set: async (key: string, value: string) => {
        prefs[key] = value;
      },
      remove: async (key: string) => {
        delete prefs[key];
      },
    },
    documents: {
      // Uses ?? so that an empty document stays '' and only a missing one becomes null.
      read: async (name: string) => files[name] ?? null,
      write: async (name: string, text: string) => {
        files[name] = text;
      },
    },
    temporaryDirectory: async () => '/tmp',
  } satisfies StorageBackends & { prefs: unknown; files: unknown };
}
