import type { QueuedEvent, SessionHeader } from "./analyticsBatch";

/** What the queue held when the app last ran. */
export interface StoredQueue {
  readonly events: readonly QueuedEvent[];
  readonly sessions: readonly SessionHeader[];
  readonly dropped: number;
}

/** Changes to the stored queue, applied together: additions first, then removals. */
export interface QueueChange {
  readonly add: readonly QueuedEvent[];
  readonly remove: readonly string[];
  readonly putSessions: readonly SessionHeader[];
  readonly removeSessions: readonly string[];
  readonly dropped: number | null;
}

/** Durable storage of the analytics queue, so that events survive reloads and closed tabs. */
export interface QueueStorage {
  readonly kind: "durable" | "memory";
  load(): Promise<StoredQueue>;
  apply(change: QueueChange): Promise<void>;
}

export const EMPTY_QUEUE: StoredQueue = { events: [], sessions: [], dropped: 0 };

/** No storage: the client's own memory is the queue, lost when the page goes. */
export const memoryQueueStorage: QueueStorage = {
  kind: "memory",
  load: async () => EMPTY_QUEUE,
  apply: async () => {},
};
