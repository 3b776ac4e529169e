// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/preact";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { PackagedAssetBundle } from "./assetBundle";
import { RefreshController } from "./refreshController";
import { WEB_VIEW_SANDBOX, WebView } from "./WebView";
import type { WebViewController } from "./webViewController";

const START = "downloaded_assets/htmlarchive_1627449958_0565a40e2b/index.html";
/**
 * With no list to fetch, the bundle is complete at once, so a view starts its first load within
 * render. With no content origins given, files are served from the page's own origin, hence the
 * location.origin addresses expected below.
 */
const assets = new PackagedAssetBundle({ manifest: [START] });

describe("WebView", () => {
  // The test DOM loads no frame documents and says so for each frame given an address.
  beforeAll(() => {
    // Kept before the spy replaces it, so that other errors still get printed.
    const error = console.error;
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes("Iframe page loading is disabled")) error(...args);
    });
  });
  afterAll(() => vi.restoreAllMocks());

  it("shows one titled frame and hands its controller over once, on the start file", () => {
    const created: WebViewController[] = [];
    const view = render(
      <WebView
        initialAsset={START}
        title="English Version"
        assets={assets}
        onCreated={(c) => created.push(c)}
      />,
    );
    // The second render passes a new onCreated function. The effect that builds the controller has
    // no dependencies, so it must not run again for it.
    view.rerender(
      <WebView
        initialAsset={START}
        title="English Version"
        assets={assets}
        onCreated={(c) => created.push(c)}
      />,
    );
    expect(screen.getAllByTitle("English Version").map((el) => el.tagName)).toEqual(["IFRAME"]);
    expect(created).toHaveLength(1);
    expect(created[0]?.currentUrl()).toBe(`${location.origin}/${START}`);
  });

  it("gives the frame its start file as its address before it enters the page", () => {
    const seen: Array<string | null> = [];
    // The real method, called by the spy below so that nodes still enter the page.
    const original = Element.prototype.append;
    // What the frame's address is at the moment it is put in the page.
    vi.spyOn(Element.prototype, "append").mockImplementation(function (this: Element, ...nodes) {
      // Read before the real append runs, so an address set only afterwards would be recorded as
      // null.
      for (const node of nodes) if (node instanceof HTMLIFrameElement) seen.push(node.getAttribute("src"));
      original.apply(this, nodes);
    });
    render(<WebView initialAsset={START} title="English Version" assets={assets} />);
    // Restored before the assertion, so that a failed expectation does not leave the spy in place
    // for the tests after it.
    vi.mocked(Element.prototype.append).mockRestore();
    expect(seen).toEqual([`${location.origin}/${START}`]);
  });

  it("reports a missing start file to the handler of its latest render", () => {
    const errors: string[] = [];
    const props = { initialAsset: "downloaded_assets/x/missing.html", title: "Web", assets };
    render(<WebView {...props} onLoadError={(url, code) => errors.push(`${code} ${url}`)} />);
    // Comparing the whole array also proves that the error is reported once only. It is there as
    // soon as render returns, because a complete bundle needs no waiting.
    expect(errors).toEqual([`-14 ${location.origin}/downloaded_assets/x/missing.html`]);
  });

  it("names its refresh indicator only while it spins", () => {
    const refresher = new RefreshController();
    render(
      <WebView
        initialAsset={START}
        title="Web"
        assets={assets}
        refresher={refresher}
        refreshingLabel="Refreshing"
      />,
    );
    // The indicator is in the page even now, but aria-hidden keeps it out of role queries.
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Wrapped in act so that the state the controller publishes is rendered before the next query.
    act(() => refresher.beginRefreshing());
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    act(() => refresher.endRefreshing());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("gives its frame back when it closes, and the next view takes the same element", () => {
    const first = render(<WebView initialAsset={START} title="English Version" assets={assets} />);
    const frame = first.container.querySelector("iframe") as HTMLIFrameElement;
    // Taken while the view is mounted: once the frame is detached, its parent can no longer be
    // reached from it.
    const page = frame.parentElement;
    first.unmount();
    // Out of the closed page, so whatever still holds the element keeps no page with it.
    expect(frame.isConnected).toBe(false);
    expect(frame.parentElement).toBeNull();
    expect(page?.contains(frame)).toBe(false);
    const second = render(<WebView initialAsset={START} title="中文版" assets={assets} />);
    // Identity, not equality: the frame released on unmount is the one taken again, so title,
    // address and sandbox must all be right for the new view.
    expect(second.container.querySelector("iframe")).toBe(frame);
    expect(frame.getAttribute("src")).toBe(`${location.origin}/${START}`);
    expect(frame.title).toBe("中文版");
    expect(frame.getAttribute("sandbox")).toBe(WEB_VIEW_SANDBOX);
    // A title change goes through its own effect and touches the frame in place, without a new
    // controller or load.
    second.rerender(<WebView initialAsset={START} title="Web" assets={assets} />);
    expect(frame.title).toBe("Web");
  });
});
