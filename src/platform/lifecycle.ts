export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type Unsubscribe = () => void;

/** App-lifecycle notifications: the app going to the background and coming back. */
export interface Lifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** A hidden document is a paused app; a visible one again is resumed. */
export function documentLifecycle(doc: Document = document): Lifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === "hidden" ? "paused" : "resumed");
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements Lifecycle {
  private listeners: Array<(state: AppLifecycleState) => void> = [];

  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
