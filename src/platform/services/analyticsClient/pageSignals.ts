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
    for (const listener of [...this.leave]) listener();
  }

  emitOnline(): void {
    for (const listener of [...this.online]) listener();
  }
}
