/**
 * What the document-start bridge inside a packaged page says to the app that frames it. The
 * app installs a `BridgeHost` on its window under `BRIDGE_HOST_KEY`; the bridge calls it
 * directly (both documents share the app's origin).
 */
export const BRIDGE_HOST_KEY = "__velmoraWebView";

export type NavigationMethod = "GET" | "POST";

export type BridgeRequest =
  | {
      readonly kind: "navigate";
      /** The address as the page wrote it; relative ones resolved against the document. */
      readonly url: string;
      /** The address the browser would load (parsed, with a GET form's query). */
      readonly loadUrl: string;
      readonly method: NavigationMethod;
    }
  /** The page's own history.back/forward/go; 0 reloads. */
  | { readonly kind: "history"; readonly steps: number }
  /** One touch of a possible pull-down from the top of the page. */
  | { readonly kind: "pull"; readonly phase: PullPhase; readonly y: number; readonly atTop: boolean };

export type PullPhase = "start" | "move" | "end" | "cancel";

/**
 * "pass": let the browser go on (the app's own re-issued navigation, or a touch the app does
 * not use); "handled": the app takes it over, so the bridge stops the browser's default.
 */
export type BridgeAnswer = "pass" | "handled";

export interface BridgeHost {
  request(source: Window, request: BridgeRequest): BridgeAnswer;
}
