import type { TimerHandle, Timers } from "../services/timers";

/**
 * Calls `onDisplayed` once, when `element` is first shown on a displayed document.
 * Returns a function that stops watching.
 */
export type DisplayWatcher = (element: HTMLElement, onDisplayed: () => void) => () => void;

type IntersectionObserverClass = new (
  callback: (entries: readonly { isIntersecting: boolean }[]) => void,
) => { observe(target: Element): void; disconnect(): void };

/** Watches with an IntersectionObserver: fires once the element is laid out inside the viewport. */
export function intersectionDisplayWatcher(Observer: IntersectionObserverClass): DisplayWatcher {
  return (element, onDisplayed) => {
    let done = false;
    const observer = new Observer((entries) => {
      if (done || !entries.some((e) => e.isIntersecting)) return;
      done = true;
      observer.disconnect();
      onDisplayed();
    });
    observer.observe(element);
    return () => {
      done = true;
      observer.disconnect();
    };
  };
}

/** Where there is no IntersectionObserver: looks every `intervalMs` for the element being attached. */
export function pollingDisplayWatcher(timers: Timers, intervalMs = 100): DisplayWatcher {
  return (element, onDisplayed) => {
    let handle: TimerHandle | null = null;
    const check = () => {
      const doc = element.ownerDocument;
      if (element.isConnected && doc.visibilityState !== "hidden") {
        handle = null;
        onDisplayed();
      } else {
        handle = timers.oneShot(intervalMs, check);
      }
    };
    handle = timers.oneShot(0, check);
    return () => {
      handle?.cancel();
      handle = null;
    };
  };
}

/** The browser's IntersectionObserver where the document's window has one, polling otherwise. */
export function defaultDisplayWatcher(doc: Document, timers: Timers): DisplayWatcher {
  const Observer = (doc.defaultView as { IntersectionObserver?: IntersectionObserverClass } | null)
    ?.IntersectionObserver;
  return Observer ? intersectionDisplayWatcher(Observer) : pollingDisplayWatcher(timers);
}
