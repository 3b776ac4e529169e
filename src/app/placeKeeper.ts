import type { KeptPage, Navigator, PagePlace } from "../platform/navigator/navigator";
import type { Unsubscribe } from "../platform/services/lifecycle";
import type { PlainLog } from "../platform/services/log";

/** Where the tab keeps its place: survives a reload and a tab the browser restores. */
const PLACE_KEY = "velmora.place";
/** Longest saved place read back, and most pages: a stored value may have been written by anything. */
const MAX_PLACE_TEXT = 512 * 1024;
const MAX_PAGES = 50;
/** Saving waits this long for more changes (a scroll reports often). */
const SAVE_DELAY_MS = 150;

export interface PlaceStore {
  read(): string | null;
  write(text: string): void;
}

/** The tab's session storage; a browser that refuses it keeps no place, and says so once. */
export function sessionPlaceStore(win: Window, log: PlainLog): PlaceStore {
  let told = false;
  const failed = (error: unknown) => {
    if (told) return;
    told = true;
    log.log(`The place in the app cannot be kept: ${String(error)}`);
  };
  return {
    read: () => {
      try {
        return win.sessionStorage.getItem(PLACE_KEY);
      } catch (error) {
        failed(error);
        return null;
      }
    },
    write: (text) => {
      try {
        win.sessionStorage.setItem(PLACE_KEY, text);
      } catch (error) {
        failed(error);
      }
    },
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The pages a saved place holds, bottom first; empty unless the text has the shape saving gives. */
export function parseKeptPages(text: string | null): KeptPage[] {
  if (text === null || text.length > MAX_PLACE_TEXT) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.pages)) return [];
  const pages: KeptPage[] = [];
  for (const page of value.pages.slice(-MAX_PAGES)) {
    if (!isRecord(page) || !isRecord(page.place)) return [];
    const entries = Object.entries(page.place);
    if (entries.length === 0 || entries.some(([, v]) => typeof v !== "string")) return [];
    pages.push({ place: Object.fromEntries(entries) as PagePlace, kept: page.kept });
  }
  return pages;
}

/**
 * Keeps the place in the app: the pages of the stack, with what each keeps (a web view's
 * history), saved whenever they change, and the address naming the page on top (its route; the
 * query string stays), so a reload or a shared address opens there.
 */
export function keepPlace(navigator: Navigator, store: PlaceStore, win: Window): Unsubscribe {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    timer = undefined;
    store.write(JSON.stringify({ version: 1, pages: navigator.keptPages() }));
  };
  // The address follows at once: a reload right after a page opens must reload that page's
  // route, which the kept pages are only restored under. A step through the tab's history (the
  // back guard's own) lands on an entry of its own address, so it follows that step too.
  const followAddress = () => {
    const route = navigator.top?.place?.route;
    if (route && win.location.pathname !== route) {
      // The history entry stays the same one (its state too): only its address changes.
      win.history.replaceState(win.history.state, "", `${route}${win.location.search}${win.location.hash}`);
    }
  };
  const schedule = () => {
    followAddress();
    timer ??= setTimeout(save, SAVE_DELAY_MS);
  };
  const stop = navigator.subscribeKept(schedule);
  schedule();
  // A tab that goes away saves what it has not saved yet.
  const flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    save();
  };
  win.addEventListener("pagehide", flush);
  win.addEventListener("popstate", followAddress);
  return () => {
    stop();
    win.removeEventListener("pagehide", flush);
    win.removeEventListener("popstate", followAddress);
    clearTimeout(timer);
  };
}
