import "./webView.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { AssetBundle } from "./assetBundle";
import { releaseFrame, takeFrame } from "./framePool";
import { RefreshIndicator } from "./RefreshIndicator";
import type { RefreshController } from "./refreshController";
import type { SavedWebHistory } from "./savedWebHistory";
import { WebViewController, type WebViewControllerOptions, type WebViewEvents } from "./webViewController";

export interface WebViewProps extends WebViewEvents {
  /** Asset key of the first document, e.g. "downloaded_assets/<archive>/index.html". */
  readonly initialAsset: string;
  /** A web history kept before a reload: shown in place of the first document when usable. */
  readonly restoredHistory?: SavedWebHistory | null;
  /** The frame's accessible name. */
  readonly title: string;
  readonly assets: Pick<AssetBundle, "exists" | "urlOf" | "contentOrigins" | "ready" | "complete">;
  readonly refresher?: RefreshController;
  readonly refreshingLabel?: string;
  /** Called once, when the controller has taken the frame over and before the first load. */
  onCreated?(controller: WebViewController): void;
  readonly options?: Omit<WebViewControllerOptions, "assets" | "contentOrigins" | "events" | "refresher">;
  readonly class?: string;
}

/**
 * What pages in the web view may do: scripts, forms, dialogs and downloads, on their own origin
 * (never the app's). Without top navigation or popups, a page can neither replace the app nor
 * open windows; its bridge hands such links to the app instead.
 */
export const WEB_VIEW_SANDBOX = "allow-scripts allow-forms allow-modals allow-downloads allow-same-origin";

/**
 * The web view: one sandboxed frame showing documents of other origins only (the content origins'
 * packaged files, web pages in place), driven by a `WebViewController`.
 */
export function WebView(props: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Built once per mounted view; later renders only refresh the handlers it calls. A layout
  // effect, so the first document is requested before the page's first paint, not after it.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    const iframe = takeFrame(box.ownerDocument, WEB_VIEW_SANDBOX);
    iframe.title = latest.current.title;
    iframe.allow = "autoplay; fullscreen";
    iframe.className = "web-view__frame";
    frame.current = iframe;
    const { assets, refresher, options, initialAsset, restoredHistory } = latest.current;
    const controller = new WebViewController({
      ...options,
      assets,
      contentOrigins: assets.contentOrigins,
      refresher: refresher ?? null,
      events: {
        onHistoryChanged: (history) => latest.current.onHistoryChanged?.(history),
        onProgress: (percent) => latest.current.onProgress?.(percent),
        onLoadStop: (url) => latest.current.onLoadStop?.(url),
        onLoadError: (url, code, message) => latest.current.onLoadError?.(url, code, message),
        onNavigationRequest: (action) => latest.current.onNavigationRequest?.(action) ?? "allow",
      },
    });
    const detach = controller.attach(iframe);
    latest.current.onCreated?.(controller);
    // The list of packaged files may still be on its way on the app's first screen: a start
    // file it does not name yet, or a kept history (whose files it checks), waits for it.
    let attached = true;
    const start = () => {
      if (!restoredHistory || !controller.restore(restoredHistory)) controller.loadAsset(initialAsset);
    };
    // Started before the frame is in the page, so that its first document is its address.
    if (assets.complete || (!restoredHistory && assets.exists(initialAsset))) start();
    else
      void assets.ready.then(() => {
        if (attached) start();
      });
    box.append(iframe);
    return () => {
      attached = false;
      detach();
      frame.current = null;
      releaseFrame(iframe);
    };
  }, []);

  useLayoutEffect(() => {
    if (frame.current) frame.current.title = props.title;
  }, [props.title]);

  return (
    <div class={props.class ? `web-view ${props.class}` : "web-view"}>
      {/* The frame itself comes from the frame pool, put here when the view mounts. */}
      <div ref={host} class="web-view__host" />
      {props.refresher && <RefreshIndicator controller={props.refresher} label={props.refreshingLabel} />}
    </div>
  );
}
