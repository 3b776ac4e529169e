/*
 * Holds the queue in maps that a test can read or fill directly. Applying a change follows the
 * order of additions, then removals, and loading copies the maps into arrays, so a later change
 * does not alter a result already returned.
 */
import type { QueuedEvent, SessionHeader } from "../analyticsBatch";
import type { QueueChange, QueueStorage, StoredQueue } from "../queueStorage";

/** Storage kept in a plain object, for tests: a fresh client on the same one is a reload. */
export class FakeQueueStorage implements QueueStorage {
  readonly kind = "durable";
  readonly events = new Map<string, QueuedEvent>();
  readonly sessions = new Map<string, SessionHeader>();
  dropped = 0;
  /**
   * While set, load and apply both reject with this error and leave the stored data as it was.
   */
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
    // Counted after the failure check, so a rejected change adds nothing, while an empty one still
    // counts.
    this.writes++;
    for (const event of change.add) this.events.set(event.id, event);
    for (const id of change.remove) this.events.delete(id);
    for (const session of change.putSessions) this.sessions.set(session.id, session);
    for (const id of change.removeSessions) this.sessions.delete(id);
    if (change.dropped !== null) this.dropped = change.dropped;
  }
}
