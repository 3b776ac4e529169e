import { type AppLocale, localeTag } from "../platform/toolkit/locale";

/**
 * The first screen the build wrote into the page (see firstScreenFit.ts): its styles applied
 * while the splash still covers it, revealed when the start-up order completes, and the taps it
 * takes before the views are live held for them.
 */

/** The attribute the build writes each element's style in (the page's CSP allows no style attribute). */
export const WRITTEN_STYLE = "data-written-style";

/** Gives each written element its style, as the views would have set it. */
export function applyWrittenStyles(host: Element): void {
  for (const element of host.querySelectorAll<HTMLElement>(`[${WRITTEN_STYLE}]`)) {
    element.style.cssText = element.getAttribute(WRITTEN_STYLE) ?? "";
    element.removeAttribute(WRITTEN_STYLE);
  }
}

/** The mark of the style sheets the page's head fetches for the first screen without applying them. */
export const FIRST_SCREEN_STYLE_SHEET = "data-first-screen-style";

/**
 * Applies the first screen's style sheets, which the head only fetches (applied from the head,
 * they would hold the splash's paint back): when the screen is written, the views that would
 * apply them load only after it is shown.
 */
export function applyFirstScreenStyleSheets(doc: Document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>(`link[${FIRST_SCREEN_STYLE_SHEET}]`)) {
    link.rel = "stylesheet";
  }
}

/** Marks a written first screen that may be laid out beneath the splash (index.html's style). */
const UNDER_SPLASH = "data-under-splash";

/** Runs `then` once the frame being drawn now is done (the splash's, the revealed screen's). */
export function afterThisFrame(win: Window, then: () => void): void {
  win.requestAnimationFrame(() => win.setTimeout(then));
}

/**
 * Lets the written first screen be laid out beneath the splash. Laid out in the splash's own
 * frame, it would hold that frame back; laid out at the reveal, it would hold the screen's.
 */
export function layOutUnderSplash(host: Element): void {
  host.setAttribute(UNDER_SPLASH, "");
}

/** Takes the splash away and lets the app's screen be seen, reached and read. */
export function revealPage(doc: Document, host: Element): void {
  doc.querySelector(".splash")?.remove();
  host.removeAttribute("inert");
  host.removeAttribute("aria-hidden");
  host.removeAttribute(UNDER_SPLASH);
}

/**
 * Reveals the written first screen, before its views may be live: the page says what the views
 * will say of its language and direction.
 */
export function revealWrittenScreen(doc: Document, host: Element, locale: AppLocale): void {
  doc.documentElement.lang = localeTag(locale);
  doc.documentElement.dir = locale.direction;
  revealPage(doc, host);
}

/**
 * Runs `reveal` once every style sheet of the page applies, and settles after it: at once when they do (the usual
 * case: the views' sheets are fetched from the page's head while the start-up order runs), else
 * when the last one has loaded or failed. A screen revealed before its styles would be drawn
 * unstyled, then move.
 */
export function whenStylesApply(doc: Document, reveal: () => void): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  if (pending.length === 0) {
    reveal();
    return Promise.resolve();
  }
  const settled = (link: HTMLLinkElement) =>
    new Promise<void>((done) => {
      link.addEventListener("load", () => done(), { once: true });
      link.addEventListener("error", () => done(), { once: true });
    });
  return Promise.all(pending.map(settled)).then(reveal);
}

/** The written first screen's views are live. */
export function writtenScreenLive(host: Element): void {
  host.removeAttribute("aria-busy");
}

/** Taps the first screen took before the views were live. */
export interface HeldTaps {
  /** The views are live: the first tap held meanwhile is carried out, once. */
  release(): void;
}

const TAPPABLE = "a[href], button, [role='button'], [role='link'], [tabindex]";

/**
 * Holds the taps on the written first screen until its views are live: the first is carried
 * out then on the same element (the views make the page's own elements live), the others are
 * dropped, as a second tap on a page already opening would be.
 */
export function holdTaps(host: Element): HeldTaps {
  // Busy until the views are live (writtenScreenLive), whether it is revealed before or after.
  host.setAttribute("aria-busy", "true");
  let held: HTMLElement | null = null;
  const hold = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    held ??= event.target instanceof Element ? event.target.closest<HTMLElement>(TAPPABLE) : null;
  };
  host.addEventListener("click", hold, true);
  return {
    release() {
      host.removeEventListener("click", hold, true);
      const tapped = held;
      held = null;
      if (tapped?.isConnected) tapped.click();
    },
  };
}
