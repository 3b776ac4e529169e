/** Class on the root element while a popped page slides away. */
const POPPING_CLASS = "nav-popping";

interface ViewTransitionLike {
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
}

/**
 * Animates a pop with the View Transitions API: the browser keeps a picture of the page that
 * leaves and slides it away while the uncovered page is already live underneath. `update`
 * changes the DOM and settles once it has. Answers false, without calling `update`, where the
 * browser has no view transitions or the user asks for reduced motion.
 */
export function popTransition(doc: Document, update: () => Promise<void>): boolean {
  const start = (doc as Document & { startViewTransition?: (cb: () => Promise<void>) => ViewTransitionLike })
    .startViewTransition;
  const reduced = doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  if (typeof start !== "function" || reduced) return false;
  const root = doc.documentElement;
  root.classList.add(POPPING_CLASS);
  const transition = start.call(doc, update);
  // A transition skipped or cut short (another one started, the page hidden) still updates.
  const done = () => root.classList.remove(POPPING_CLASS);
  transition.finished.then(done, done);
  transition.updateCallbackDone.catch(() => {});
  return true;
}
