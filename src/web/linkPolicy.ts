import type { ActivityConfig, ActivityEntry, WebViewActivityConfig } from "../model/activities";
import { findEntryByRoute } from "../model/appConfig";
import { debugPrint } from "../platform/services/log";
import type { AssetBundle } from "../platform/webview/assetBundle";
import type { NavigationDecision } from "../platform/webview/webViewController";
import {
  ARCHIVE_ROOT,
  ERROR_PAGE_ASSET,
  EXTERNAL_PREFIXES,
  INTENT_PREFIX,
  INTENT_REPLACEMENT,
  INTERNAL_SCHEMES,
} from "./webNames";
import { withArchivePath } from "./withArchivePath";

/** What a policy may start; all of it belongs to the page that shows the web view. */
export interface LinkPolicyDeps {
  readonly activities: readonly ActivityEntry[];
  openActivity(activity: ActivityConfig): unknown;
  openWebViewPage(record: WebViewActivityConfig): unknown;
  launchExternal(text: string): unknown;
  readonly assetBundle: Pick<AssetBundle, "loadString">;
  /** Whether the page that holds the web view is still on screen. */
  isPageShown(): boolean;
  debugLog?(text: string): void;
}

export interface InternalLink {
  /** "/" and the activity segment, compared with activity routes. */
  readonly routeName: string;
  /** The rest from the first "/" on, that "/" included; empty when there is none. */
  readonly filePath: string;
}

/** Splits an address that starts with one of the app's schemes; null for any other address. */
export function parseInternalLink(address: string): InternalLink | null {
  const scheme = INTERNAL_SCHEMES.find((prefix) => address.startsWith(prefix));
  if (scheme === undefined) return null;
  const rest = address.slice(scheme.length);
  const slash = rest.indexOf("/");
  const segment = slash < 0 ? rest : rest.slice(0, slash);
  return { routeName: `/${segment}`, filePath: slash < 0 ? "" : rest.slice(slash) };
}

/**
 * Decides every navigation of a page's web view: the app's own links open pages, addresses of
 * other apps are handed over, everything else loads in place. The decision is returned at once;
 * what it starts runs afterwards and is never awaited here.
 */
export class LinkPolicy {
  private readonly debugLog: (text: string) => void;

  constructor(private readonly deps: LinkPolicyDeps) {
    this.debugLog = (text) => (deps.debugLog ? deps.debugLog(text) : debugPrint(text));
  }

  decide(address: string | null | undefined): NavigationDecision {
    const text = address == null ? "null" : String(address);
    if (text === "") return "allow";
    if (INTERNAL_SCHEMES.some((prefix) => text.startsWith(prefix))) return this.handleInternalLink(text);
    const lower = text.toLowerCase();
    if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      this.launchLater(text);
      return "cancel";
    }
    if (lower.startsWith(INTENT_PREFIX)) {
      this.launchLater(text.replace(INTENT_PREFIX, INTENT_REPLACEMENT));
      return "cancel";
    }
    return "allow";
  }

  private handleInternalLink(text: string): NavigationDecision {
    try {
      const link = parseInternalLink(text);
      if (link === null) return "allow";
      const entry = findEntryByRoute(this.deps, link.routeName);
      if (entry === undefined) return "cancel";
      const record = entry.activity;
      if (record.kind === "webView" && link.filePath !== "") {
        // Started, not awaited: a failure past the existence check goes to the uncaught handler.
        void this.openArchiveLink(record, link);
      } else {
        this.deps.openActivity(record);
      }
      return "cancel";
    } catch (error) {
      this.debugLog(String(error));
      return "allow";
    }
  }

  private openArchiveLink(record: WebViewActivityConfig, link: InternalLink): Promise<void> {
    // The bundle knows only packaged keys, so a climbing or encoded path lands on the error page.
    const path = ARCHIVE_ROOT + link.routeName + link.filePath;
    return this.deps.assetBundle.loadString(path).then(
      () => this.openIfShown(withArchivePath(record, path)),
      () => this.openIfShown(withArchivePath(record, ERROR_PAGE_ASSET)),
    );
  }

  private openIfShown(record: WebViewActivityConfig): void {
    if (this.deps.isPageShown()) this.deps.openWebViewPage(record);
  }

  private launchLater(text: string): void {
    // A microtask keeps even a synchronous launcher failure out of the decision.
    void Promise.resolve(text).then((t) => this.deps.launchExternal(t));
  }
}
