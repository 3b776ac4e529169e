/*
 * Drives WebPageState and onBack without a browser. The state tests watch the refresher's flag and
 * count reloads. The back cases run over a fake web view that holds a list of addresses and a
 * position in it, and compare the moves it records and the number of closes with the table. The
 * fake has just the methods that onBack calls, so a new call there needs its match here.
 */
import { describe, expect, it } from "vitest";
import type { BackSource } from "../platform/navigator/navigator";
import type { WebViewController } from "../platform/webview/webViewController";
import { onBack, WebPageState } from "./webPageState";

/** The part of a web view that back uses, over a list of addresses. */
function fakeWebView(urls: string[], pagesInPlace = 0) {
  // The view starts on the last address, so a case lists its history oldest first and ends with
  // the page on screen.
  let at = urls.length - 1;
  let inPlace = pagesInPlace;
  const moves: Array<number | "in place"> = [];
  const view = {
    canGoBackInPlace: () => inPlace > 0,
    goBackInPlace: () => {
      moves.push("in place");
      inPlace--;
    },
    noPagesInPlaceBehind: () => {
      inPlace = 0;
    },
    currentUrl: () => urls[at] ?? null,
    // The target must lie within the list: with two addresses the position is 1, so -1 leads to 0
    // and is allowed, while -2 leads to -1 and is refused.
    canGoBackOrForward: (steps: number) => at + steps >= 0 && at + steps < urls.length,
    goBackOrForward: (steps: number) => {
      moves.push(steps);
      at += steps;
    },
  };
  return { view: view as unknown as WebViewController, moves };
}

describe("WebPageState", () => {
  it("ends a running refresh only when the progress reaches 100", () => {
    const state = new WebPageState();
    state.refresher.beginRefreshing();
    const seen: boolean[] = [];
    for (const percent of [0, 50, 99]) {
      state.progressChanged(percent);
      seen.push(state.refresher.state.refreshing);
    }
    state.progressChanged(100);
    seen.push(state.refresher.state.refreshing);
    expect(seen).toEqual([true, true, true, false]);
  });

  it("reloads through the web view once there is one", () => {
    const state = new WebPageState();
    // This refresh begins with no web view to reload, so the count of 1 comes from the second
    // refresh alone.
    state.refresher.beginRefreshing();
    let reloads = 0;
    state.webView = { reload: () => reloads++ } as unknown as WebViewController;
    state.refresher.endRefreshing();
    state.refresher.beginRefreshing();
    expect(reloads).toBe(1);
  });
});

describe("onBack", () => {
  type Case = [
    name: string,
    urls: string[] | null,
    moves: Array<number | "in place">,
    closed: boolean,
    from?: { readonly source: BackSource; readonly pagesInPlace: number },
  ];
  const page = "http://app.test/downloaded_assets/a/index.html";
  const other = "http://app.test/downloaded_assets/a/info.html";
  const error = "http://app.test/assets/sys_error_page.html";
  const web = "https://web.example/";
  const cases: Case[] = [
    ["steps back one entry on a document", [page, other], [-1], false],
    ["closes the page on its only entry", [page], [], true],
    ["passes over the failed address from the error page", [page, other, error], [-2], false],
    ["closes when the error page has fewer than two entries below it", [other, error], [], true],
    ["recognises the marker anywhere in the address", [page, other, `${error}?from=x#y`], [-2], false],
    ["closes before the web view exists", null, [], true],
    [
      "steps a web page in place back to its own previous page, as the browser's back would",
      [page, web],
      ["in place"],
      false,
      { source: "app", pagesInPlace: 1 },
    ],
    [
      "steps the list once the browser's back has walked the page's own pages",
      [page, web],
      [-1],
      false,
      { source: "browser", pagesInPlace: 1 },
    ],
  ];

  it.each(cases)("%s", async (_name, urls, moves, closed, from = { source: "app", pagesInPlace: 0 }) => {
    const state = new WebPageState();
    // Null addresses leave the state without a web view, and onBack must then go straight to
    // closing.
    const fake = urls ? fakeWebView(urls, from.pagesInPlace) : null;
    if (fake) state.webView = fake.view;
    let closes = 0;
    await onBack(state, () => closes++, from.source);
    expect(fake?.moves ?? []).toEqual(moves);
    expect(closes).toBe(closed ? 1 : 0);
  });
});
