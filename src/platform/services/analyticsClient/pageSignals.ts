type Unsubscribe = () => void;

/** The page moments the analytics client acts on. */
export interface PageSignals {
  /** The page was hidden or is being closed: the last moment to hand events to the browser. */
  onLeave(listener: () => void): Unsubscribe;
  /** The device is back online. */
  onOnline(listener: () => void): Unsubscribe;
}

export function browserPageSignals(win: Window = window): PageSignals {
  return {
    onLeave(listener) {
      const onVisibility = () => {
        if (win.document.visibilityState === "hidden") listener();
      };
      win.document.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", listener);
      return () => {
        win.document.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", listener);
      };
    },
    onOnline(listener) {
      win.addEventListener("online", listener);
      return () => win.removeEventListener("online", listener);
    },
  };
}
