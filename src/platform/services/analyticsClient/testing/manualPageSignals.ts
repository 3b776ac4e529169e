/*
 * Keeps one list of listeners per signal and calls them synchronously, in order of subscription,
 * when the test emits that signal.
 */
import type { PageSignals } from "../pageSignals";

type Unsubscribe = () => void;

/** Signals a test raises by hand. */
export class ManualPageSignals implements PageSignals {
  private leave: Array<() => void> = [];
  private online: Array<() => void> = [];

  onLeave(listener: () => void): Unsubscribe {
    this.leave.push(listener);
    return () => {
      this.leave = this.leave.filter((l) => l !== listener);
    };
  }

  onOnline(listener: () => void): Unsubscribe {
    this.online.push(listener);
    return () => {
      this.online = this.online.filter((l) => l !== listener);
    };
  }

  emitLeave(): void {
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed during it is still called.
    for (const listener of [...this.leave]) listener();
  }

  emitOnline(): void {
    for (const listener of [...this.online]) listener();
  }
}
