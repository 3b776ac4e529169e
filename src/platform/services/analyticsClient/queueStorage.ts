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

/** Storage kept in a plain object, for tests: a fresh client on the same one is a reload. */
export class FakeQueueStorage implements QueueStorage {
  readonly kind = "durable";
  readonly events = new Map<string, QueuedEvent>();
  readonly sessions = new Map<string, SessionHeader>();
  dropped = 0;
  failWith: Error | null = null;
  writes = 0;

  async load(): Promise<StoredQueue> {
    if (this.failWith) throw this.failWith;
    return {
      events: [...this.events.values()],
      sessions: [...this.sessions.values()],
      dropped: this.dropped,
    };
  }

  async apply(change: QueueChange): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes++;
    for (const event of change.add) this.events.set(event.id, event);
    for (const id of change.remove) this.events.delete(id);
    for (const session of change.putSessions) this.sessions.set(session.id, session);
    for (const id of change.removeSessions) this.sessions.delete(id);
    if (change.dropped !== null) this.dropped = change.dropped;
  }
}
