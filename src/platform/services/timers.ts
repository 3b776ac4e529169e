/** One-shot timers, injected so that services can be driven by a fake clock in tests. */
export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Calls `callback` once after `ms` milliseconds unless cancelled first. */
  oneShot(ms: number, callback: () => void): TimerHandle;
}

export const browserTimers: Timers = {
  oneShot(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
