/**
 * What the document-start bridge inside a packaged page and the app that frames it say to each
 * other. The two live on different origins and meet only through messages:
 *
 * 1. The bridge posts a `hello` with a nonce of its own to its parent window.
 * 2. The app checks that the hello comes from its web view's frame and the page's content origin, and
 *    answers with `connect`, echoing the nonce and transferring one end of a MessageChannel.
 * 3. From then on both speak over that channel only: the bridge sends `BridgeMessage`s, the app
 *    sends `HostMessage`s. Anything that does not parse is dropped.
 */
export const BRIDGE_CHANNEL = "velmora-webview";

export type NavigationMethod = "GET" | "POST";
export type PullPhase = "start" | "move" | "end" | "cancel";

interface ScrollOffset {
  readonly x: number;
  readonly y: number;
}

export interface BridgeHello {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: "hello";
  readonly nonce: string;
}

export interface BridgeConnect {
  readonly channel: typeof BRIDGE_CHANNEL;
  readonly kind: "connect";
  readonly nonce: string;
}

export type BridgeMessage =
  | {
      readonly kind: "navigate";
      /** The address as the page wrote it; relative ones resolved against the document. */
      readonly url: string;
      /** The address the browser would load (parsed, with a GET form's query). */
      readonly loadUrl: string;
      readonly method: NavigationMethod;
      /**
       * Set when a frame inside the page asks: the app answers with a `decision` of this id and
       * that frame loads the address itself, outside the web history.
       */
      readonly subframe?: number;
    }
  /** The page's own history.back/forward/go; 0 reloads. */
  | { readonly kind: "history"; readonly steps: number }
  /**
   * The page pushed an entry of its own document (history.pushState): its address, and the
   * bridge's number for it, by which the app steps back to it.
   */
  | { readonly kind: "pushed"; readonly url: string; readonly entry: number }
  /** The page changed the address of its current entry (history.replaceState). */
  | { readonly kind: "replaced"; readonly url: string }
  /** The document has loaded: its address, where it is scrolled and its HTTP status (0: unknown). */
  | { readonly kind: "loaded"; readonly url: string; readonly scroll: ScrollOffset; readonly status: number }
  /** Where the document is scrolled now. */
  | { readonly kind: "scroll"; readonly scroll: ScrollOffset }
  /** One touch of a possible pull-down from the top of the page. */
  | { readonly kind: "pull"; readonly phase: PullPhase; readonly y: number; readonly atTop: boolean };

export type HostMessage =
  | { readonly kind: "scrollTo"; readonly scroll: ScrollOffset }
  /** Reloads the document where it is (the app cannot reload a frame of another origin). */
  | { readonly kind: "reload" }
  /**
   * Moves to another fragment of the same document. The page does it itself: a replace from the
   * app would reach the page as a navigation of its own, which it hands back to the app.
   */
  | { readonly kind: "fragment"; readonly url: string }
  /** Whether a pull may start a refresh, and whether one is running. */
  | { readonly kind: "refresh"; readonly enabled: boolean; readonly refreshing: boolean }
  | { readonly kind: "decision"; readonly subframe: number; readonly allow: boolean }
  /**
   * Steps to one of the document's own entries, by the bridge's number (0: the entry the
   * document was loaded in): the page gets its state back and a popstate, as in a browser.
   */
  | { readonly kind: "popTo"; readonly entry: number; readonly url: string }
  /**
   * Gives the document, just loaded for an entry its page once pushed at an address that is no
   * file, that entry's address: the page gets a popstate with no state and shows it itself.
   */
  | { readonly kind: "restoreAddress"; readonly url: string };

/** Longest address the app takes from a page; longer ones are no navigation any link makes. */
export const MAX_ADDRESS_LENGTH = 32 * 1024;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isAddress = (value: unknown): value is string =>
  typeof value === "string" && value.length <= MAX_ADDRESS_LENGTH;
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isScroll = (value: unknown): value is ScrollOffset =>
  isRecord(value) && isNumber(value.x) && isNumber(value.y);
const PHASES: readonly string[] = ["start", "move", "end", "cancel"];

/** Keys a message of each kind may carry; a message with any other key is no message of ours. */
const KEYS: Readonly<Record<BridgeMessage["kind"], readonly string[]>> = {
  navigate: ["kind", "url", "loadUrl", "method", "subframe"],
  history: ["kind", "steps"],
  pushed: ["kind", "url", "entry"],
  replaced: ["kind", "url"],
  loaded: ["kind", "url", "scroll", "status"],
  scroll: ["kind", "scroll"],
  pull: ["kind", "phase", "y", "atTop"],
};

/** The bridge's message in `data`, or null when `data` is not exactly one of the known kinds. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (!isRecord(data) || typeof data.kind !== "string" || !Object.hasOwn(KEYS, data.kind)) return null;
  const kind = data.kind as BridgeMessage["kind"];
  if (Object.keys(data).some((key) => !KEYS[kind].includes(key))) return null;
  switch (kind) {
    case "navigate": {
      const { url, loadUrl, method, subframe } = data;
      if (!isAddress(url) || !isAddress(loadUrl) || (method !== "GET" && method !== "POST")) return null;
      if (subframe !== undefined && !(Number.isSafeInteger(subframe) && (subframe as number) >= 0))
        return null;
      return subframe === undefined
        ? { kind, url, loadUrl, method }
        : { kind, url, loadUrl, method, subframe: subframe as number };
    }
    case "history":
      return Number.isSafeInteger(data.steps) ? { kind, steps: data.steps as number } : null;
    case "pushed": {
      const { url, entry } = data;
      if (!isAddress(url) || !Number.isSafeInteger(entry) || (entry as number) < 1) return null;
      return { kind, url, entry: entry as number };
    }
    case "replaced":
      return isAddress(data.url) ? { kind, url: data.url } : null;
    case "loaded": {
      const { url, scroll, status } = data;
      if (!isAddress(url) || !isScroll(scroll) || !Number.isSafeInteger(status)) return null;
      return { kind, url, scroll: { x: scroll.x, y: scroll.y }, status: status as number };
    }
    case "scroll":
      return isScroll(data.scroll) ? { kind, scroll: { x: data.scroll.x, y: data.scroll.y } } : null;
    case "pull": {
      const { phase, y, atTop } = data;
      if (typeof phase !== "string" || !PHASES.includes(phase) || !isNumber(y) || typeof atTop !== "boolean")
        return null;
      return { kind, phase: phase as PullPhase, y, atTop };
    }
  }
}

/** The nonce of a bridge's hello, or null when `data` is not one. */
export function helloNonce(data: unknown): string | null {
  if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL || data.kind !== "hello") return null;
  const { nonce } = data;
  return typeof nonce === "string" && nonce.length > 0 && nonce.length <= 64 ? nonce : null;
}
