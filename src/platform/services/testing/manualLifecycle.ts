/*
 * Lets a test set the app's lifecycle state and notify subscribers synchronously.
 */
import type { AppLifecycleState, Lifecycle, Unsubscribe } from "../lifecycle";

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements Lifecycle {
  private listeners: Array<(state: AppLifecycleState) => void> = [];

  constructor(public current: AppLifecycleState = "resumed") {}

  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(state: AppLifecycleState): void {
    // Set first, so a listener that reads `current` sees the new state.
    this.current = state;
    // Looping over a copy keeps a listener added during the round from being called in it.
    for (const listener of [...this.listeners]) listener(state);
  }
}
