import { consoleLog, type PlainLog } from "./log";

/** Key-value preferences, loaded once and shared by every reader. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export type PreferencesLoader = () => Promise<Preferences>;

const PREFIX = "velmora.pref.";

export const PreferencesTexts = {
  /** Followed by the failure. */
  unavailable: "Preferences storage unavailable, kept in memory for this session: ",
  /** Followed by the key and the failure. */
  notSaved: "Preference not saved, kept in memory for this session: ",
} as const;

export interface PreferencesFailures extends PlainLog {
  /** The storage could not be opened at all (site data blocked, a sandboxed document). */
  report(error: unknown): void;
}

/**
 * Preferences kept in the browser's local storage, each value stored as JSON. Opening the
 * storage throws where site data is blocked, and writing throws when it is full: either way the
 * app keeps working, with the values of this session held in memory.
 */
export function localStoragePreferences(
  openStorage: () => Storage = () => localStorage,
  failures: PreferencesFailures = { log: consoleLog.log, report: () => {} },
): PreferencesLoader {
  return async () => {
    let storage: Storage;
    try {
      storage = openStorage();
      storage.getItem(`${PREFIX}probe`);
    } catch (error) {
      failures.log(PreferencesTexts.unavailable + String(error));
      failures.report(error);
      return new MemoryPreferences();
    }
    // Values whose saving failed, or that were removed while removing failed; they win over storage.
    const session = new Map<string, boolean | string | undefined>();
    const read = (key: string): unknown => {
      if (session.has(key)) return session.get(key);
      let raw: string | null;
      try {
        raw = storage.getItem(PREFIX + key);
      } catch {
        return undefined;
      }
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    };
    const write = (key: string, value: boolean | string | undefined) => {
      try {
        if (value === undefined) storage.removeItem(PREFIX + key);
        else storage.setItem(PREFIX + key, JSON.stringify(value));
        session.delete(key);
      } catch (error) {
        session.set(key, value);
        failures.log(`${PreferencesTexts.notSaved}${key}: ${String(error)}`);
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
      setBool: write,
      setString: write,
      remove: (key) => write(key, undefined),
    };
  };
}

/** Preferences held in memory: the session's values where the storage cannot be opened, and tests' own. */
export class MemoryPreferences implements Preferences {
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
