export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type Unsubscribe = () => void;

/** App-lifecycle notifications: the app going to the background and coming back. */
export interface Lifecycle {
  /**
   * The state now: "paused" for an app that is in the background, e.g. one opened in a tab
   * that was never shown, which no notification would tell of.
   */
  readonly current: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** A hidden document is a paused app; a visible one again is resumed. */
export function documentLifecycle(doc: Document = document): Lifecycle {
  const state = (): AppLifecycleState => (doc.visibilityState === "hidden" ? "paused" : "resumed");
  return {
    get current() {
      return state();
    },
    subscribe(listener) {
      const onChange = () => listener(state());
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}
