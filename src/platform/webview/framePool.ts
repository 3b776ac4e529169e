/**
 * The web view's frame elements, reused from one page to the next. The browser's console keeps
 * every frame element given this sandbox, for its warning about the sandbox, as long as the tab
 * lives: a fresh frame per page would keep one element for every page ever closed.
 */
const idle = new WeakMap<Document, HTMLIFrameElement[]>();

/** A frame with the web view's sandbox, taken from the idle ones when there is one. */
export function takeFrame(doc: Document, sandbox: string): HTMLIFrameElement {
  const frame = idle.get(doc)?.pop() ?? doc.createElement("iframe");
  // Set once per element: setting it again would warn again.
  if (frame.getAttribute("sandbox") !== sandbox) frame.setAttribute("sandbox", sandbox);
  return frame;
}

/** Takes the frame out of its page (its document goes with it) and keeps it for the next one. */
export function releaseFrame(frame: HTMLIFrameElement): void {
  frame.remove();
  frame.removeAttribute("title");
  // Put in a page again, it would load this address before its next view asks for anything.
  frame.removeAttribute("src");
  const doc = frame.ownerDocument;
  const frames = idle.get(doc) ?? [];
  if (!frames.includes(frame)) frames.push(frame);
  idle.set(doc, frames);
}
