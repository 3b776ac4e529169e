import type { Clock } from "../clock";
import type { TimerHandle, Timers } from "../timers";

interface Pending {
  id: number;
  at: number;
  callback: () => void;
}

/** A clock and one-shot timers that only move when a test advances them. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  oneShot(ms: number, callback: () => void): TimerHandle {
    const entry: Pending = { id: this.nextId++, at: this.current + Math.max(0, ms), callback };
    this.pending.push(entry);
    return {
      cancel: () => {
        this.pending = this.pending.filter((p) => p !== entry);
      },
    };
  }

  /** Number of timers that have neither fired nor been cancelled. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Delays of the pending timers measured from now, in creation order. */
  pendingDelays(): number[] {
    return this.pending.map((p) => p.at - this.current);
  }

  /** Moves time forward, firing due timers in time order (ties in creation order). */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.current = due.at;
      due.callback();
    }
    this.current = target;
  }

  set(ms: number): void {
    this.current = ms;
  }
}
