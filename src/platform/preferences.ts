/** Key-value preferences, loaded once and shared by every reader. */
export interface Preferences {
  /**
   * Both getters answer undefined for an absent key and for a value of the other type, so callers
   * supply their own default.
   */
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export type PreferencesLoader = () => Promise<Preferences>;

/**
 * Keeps these keys apart from anything else stored under the same origin.
 */
const PREFIX = "velmora.pref.";

/** Preferences kept in the browser's local storage, each value stored as JSON. */
export function localStoragePreferences(storage: Storage = localStorage): PreferencesLoader {
  return async () => {
    // Goes to storage on each call, with nothing cached, so a value just set is what the next read
    // returns.
    const read = (key: string): unknown => {
      const raw = storage.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        // Text that is not valid JSON counts as absent instead of throwing at the reader.
        return undefined;
      }
    };
    return {
      getBool: (key) => {
        const v = read(key);
        return typeof v === "boolean" ? v : undefined;
      },
      getString: (key) => {
        const v = read(key);
        return typeof v === "string" ? v : undefined;
      },
      setBool: (key, value) => storage.setItem(PREFIX + key, JSON.stringify(value)),
      // JSON keeps the types apart: the string "true" is stored with its quotes, so `getBool` on
      // that key answers undefined.
      setString: (key, value) => storage.setItem(PREFIX + key, JSON.stringify(value)),
      remove: (key) => storage.removeItem(PREFIX + key),
    };
  };
}

/** In-memory preferences for tests. */
export class MemoryPreferences implements Preferences {
  /**
   * Holds raw values under unprefixed keys, so a test can inspect them directly.
   */
  readonly values = new Map<string, boolean | string>();
  constructor(initial: Record<string, boolean | string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
}
