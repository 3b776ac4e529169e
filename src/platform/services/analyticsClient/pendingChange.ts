import type { QueuedEvent, SessionHeader } from "./analyticsBatch";
import type { QueueChange } from "./queueStorage";

/**
 * Queue changes not yet written. An event removed before its addition was written is simply
 * never written, so a flood that overflows the queue costs no storage work for what it drops.
 */
export class PendingChange {
  private readonly add = new Map<string, QueuedEvent>();
  private readonly remove = new Set<string>();
  private readonly putSessions = new Map<string, SessionHeader>();
  private readonly removeSessions = new Set<string>();
  private dropped: number | null = null;

  addEvent(event: QueuedEvent): void {
    this.add.set(event.id, event);
  }

  removeEvent(id: string): void {
    if (!this.add.delete(id)) this.remove.add(id);
  }

  putSession(session: SessionHeader): void {
    this.removeSessions.delete(session.id);
    this.putSessions.set(session.id, session);
  }

  removeSession(id: string): void {
    this.putSessions.delete(id);
    this.removeSessions.add(id);
  }

  setDropped(count: number): void {
    this.dropped = count;
  }

  get isEmpty(): boolean {
    return (
      this.add.size === 0 &&
      this.remove.size === 0 &&
      this.putSessions.size === 0 &&
      this.removeSessions.size === 0 &&
      this.dropped === null
    );
  }

  toChange(): QueueChange {
    return {
      add: [...this.add.values()],
      remove: [...this.remove],
      putSessions: [...this.putSessions.values()],
      removeSessions: [...this.removeSessions],
      dropped: this.dropped,
    };
  }
}
