import type { PlainLog } from "../log";
import type { QueuedEvent } from "./analyticsBatch";
import { AnalyticsTexts } from "./analyticsTexts";

/** Each page's events are kept under a key of their own, named after its session. */
export const EARLY_EVENTS_KEY_PREFIX = "velmora.analytics.early.";

/** What one page keeps until its analytics client has taken it over. */
export interface EarlyPage {
  readonly startedAt: number;
  readonly events: readonly QueuedEvent[];
}

/**
 * A synchronous store for the events logged before the analytics client has loaded: written
 * the moment each is logged, so that a tab closed then still leaves them for the next start.
 */
export interface EarlyEventStore {
  /** Replaces what the session's page kept. */
  keep(session: string, page: EarlyPage): void;
  remove(session: string): void;
  /** The storage behind it; null where the browser gives none (said once in the log). */
  storage(): Storage | null;
}

export const NO_EARLY_EVENT_STORE: EarlyEventStore = {
  keep: () => {},
  remove: () => {},
  storage: () => null,
};

/**
 * Early events in the browser's local storage, opened on first use: where site data is blocked
 * the getter itself throws, and the events then wait in memory only.
 */
export function localStorageEarlyEvents(openStorage: () => Storage, log: PlainLog): EarlyEventStore {
  let opened: Storage | null | undefined;
  const storage = (): Storage | null => {
    if (opened === undefined) {
      try {
        opened = openStorage();
      } catch (error) {
        opened = null;
        log.log(AnalyticsTexts.earlyStorageUnavailable, String(error));
      }
    }
    return opened;
  };
  return {
    storage,
    keep(session, page) {
      try {
        storage()?.setItem(EARLY_EVENTS_KEY_PREFIX + session, JSON.stringify(page));
      } catch (error) {
        // A full storage: the events still reach the client from memory if the page lives.
        log.log(AnalyticsTexts.earlyEventsNotStored, String(error));
      }
    },
    remove(session) {
      storage()?.removeItem(EARLY_EVENTS_KEY_PREFIX + session);
    },
  };
}
