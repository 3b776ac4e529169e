import type { Unsubscribe } from "../services/lifecycle";

/**
 * Overlays outside the page stack (a full-screen ad, a consent form) that take the system back
 * while they are shown, newest first. Kept per document, which every overlay already has.
 */
export class SystemBackTakers {
  private takers: Array<() => void> = [];
  private listeners: Array<() => void> = [];

  /** While registered, the system back runs `onBack` instead of reaching the pages. */
  take(onBack: () => void): Unsubscribe {
    this.takers.push(onBack);
    this.notify();
    return () => {
      this.takers = this.takers.filter((t) => t !== onBack);
      this.notify();
    };
  }

  get active(): boolean {
    return this.takers.length > 0;
  }

  /** Gives the back to the newest overlay; false when none is shown. */
  handle(): boolean {
    const top = this.takers.at(-1);
    if (!top) return false;
    top();
    return true;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const byDocument = new WeakMap<Document, SystemBackTakers>();

export function systemBackTakers(doc: Document): SystemBackTakers {
  let takers = byDocument.get(doc);
  if (!takers) {
    takers = new SystemBackTakers();
    byDocument.set(doc, takers);
  }
  return takers;
}
