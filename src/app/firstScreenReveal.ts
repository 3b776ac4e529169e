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

/** Takes the splash away and lets the app's screen be seen, reached and read. */
export function revealPage(doc: Document, host: Element): void {
  doc.querySelector(".splash")?.remove();
  host.removeAttribute("inert");
  host.removeAttribute("aria-hidden");
}

/**
 * Reveals the written first screen before its views are live: the page says what the views
 * will say of its language and direction, and that the screen is busy until they are live.
 */
export function revealWrittenScreen(doc: Document, host: Element, locale: AppLocale): void {
  doc.documentElement.lang = localeTag(locale);
  doc.documentElement.dir = locale.direction;
  host.setAttribute("aria-busy", "true");
  revealPage(doc, host);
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
