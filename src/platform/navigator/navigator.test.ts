/*
 * Exercises the Navigator without a browser or rendering: stack changes, back handling, observers
 * and listeners. The setup records observer calls as pairs of page names and counts exits, so
 * comparing whole lists catches an extra or missing call as well as a wrong one. Backs go through
 * maybePop, which asks the interceptors and has to be awaited, or through pop, which acts at once
 * without asking.
 */
import { h } from "preact";
import { describe, expect, it } from "vitest";
import { Navigator, type PageRoute, UnknownRouteError } from "./navigator";
import type { RouteInfo } from "./navigatorObserver";

const page = () => h("div", null);

/**
 * A push is recorded as [opened, previous top] and a pop as [closed, new top]. Null stands both
 * for no page and for a page without a name.
 */
function setup(names: string[] = ["/a", "/b"]) {
  const pushes: Array<[string | null, string | null]> = [];
  const pops: Array<[string | null, string | null]> = [];
  let exits = 0;
  const nav = new Navigator({
    routes: new Map(names.map((n) => [n, page])),
    observers: [
      {
        didPush: (r: RouteInfo, p: RouteInfo | null) => pushes.push([r.name, p?.name ?? null]),
        didPop: (r: RouteInfo, p: RouteInfo | null) => pops.push([r.name, p?.name ?? null]),
      },
    ],
    onExit: () => exits++,
  });
  // The count is handed out as a function because a destructured number would stay at 0.
  return { nav, pushes, pops, exits: () => exits };
}

describe("Navigator", () => {
  it("tells observers of every push with the new and previous page", () => {
    const { nav, pushes } = setup();
    nav.pushNamed("/a");
    nav.push({ build: page });
    nav.pushNamed("/b");
    // The null in the last pair is the unnamed page, while the one in the first pair means there
    // was no page before.
    expect(pushes).toEqual([
      ["/a", null],
      [null, "/a"],
      ["/b", null],
    ]);
    expect(nav.pages.map((p) => p.name)).toEqual(["/a", null, "/b"]);
  });

  it("rejects an unknown route name and keeps the current page", () => {
    const { nav } = setup();
    nav.pushNamed("/a");
    // The name is looked up before anything is dispatched, so the throw leaves the stack
    // untouched.
    expect(() => nav.pushNamed("/nope")).toThrow(UnknownRouteError);
    expect(nav.pages).toHaveLength(1);
  });

  it("pops page by page and leaves the app from the first page", async () => {
    const { nav, pops, exits } = setup();
    nav.pushNamed("/a");
    nav.pushNamed("/b");
    expect(await nav.maybePop()).toBe(true);
    expect(pops).toEqual([["/b", "/a"]]);
    expect(nav.canPop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    // maybePop only reports that nothing is left to undo; pop is what calls onExit, and the page
    // stays on the stack.
    nav.pop();
    expect(exits()).toBe(1);
    expect(nav.pages).toHaveLength(1);
  });

  it("undoes a local step (an open drawer) before closing the page", async () => {
    const { nav } = setup();
    const a = nav.pushNamed("/a");
    let closed = 0;
    nav.addLocalHistoryEntry(a, () => closed++);
    expect(nav.canPop()).toBe(true);
    expect(await nav.maybePop()).toBe(true);
    expect(closed).toBe(1);
    expect(nav.pages).toHaveLength(1);
  });

  it("lets an interceptor keep the page and act instead", async () => {
    const { nav } = setup();
    nav.pushNamed("/a");
    const b = nav.pushNamed("/b");
    let asked = 0;
    const stop = nav.addPopInterceptor(b, () => {
      asked++;
      return false;
    });
    expect(nav.handlesBack()).toBe(true);
    // True means the back was dealt with, not that a page closed.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe("/b");
    stop();
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe("/a");
    expect(asked).toBe(1);
  });

  it("counts an intercepting first page as handling back", () => {
    const { nav } = setup();
    const a: PageRoute = nav.pushNamed("/a");
    expect(nav.handlesBack()).toBe(false);
    nav.addPopInterceptor(a, () => false);
    expect(nav.handlesBack()).toBe(true);
  });

  it("asks the latest interceptor first and stops at the first that keeps the page", async () => {
    const { nav } = setup();
    nav.pushNamed("/a");
    const b = nav.pushNamed("/b");
    const asked: string[] = [];
    nav.addPopInterceptor(b, () => {
      asked.push("page");
      return true;
    });
    // Search opened later takes itself away while it answers, as closing it does.
    const stopSearch = nav.addPopInterceptor(b, async () => {
      asked.push("search");
      stopSearch();
      return false;
    });
    // The first back stops at the search's false and does not reach the page's interceptor; the
    // second finds only that one, and its true lets /b close.
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(true);
    expect(asked).toEqual(["search", "page"]);
    expect(nav.top?.name).toBe("/a");
  });

  it("does not close a page that stopped being on top while its interceptor answered", async () => {
    const { nav, pops } = setup();
    nav.pushNamed("/a");
    const b = nav.pushNamed("/b");
    nav.addPopInterceptor(b, () => {
      nav.pushNamed("/a");
      return true;
    });
    // closeTop names /b by its id. Once the interceptor has pushed another page /b is not on top,
    // so the action does not apply and the answer is false.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.pages.map((p) => p.name)).toEqual(["/a", "/b", "/a"]);
    expect(pops).toEqual([]);
  });

  it("runs a step's undo when back undoes it, not when it is removed or its page closes", () => {
    const { nav } = setup();
    const a = nav.pushNamed("/a");
    const b = nav.pushNamed("/b");
    const undone: string[] = [];
    nav.addLocalHistoryEntry(a, () => undone.push("a"));
    const removed = nav.addLocalHistoryEntry(b, () => undone.push("removed"));
    nav.addLocalHistoryEntry(b, () => undone.push("b"));
    removed.remove();
    // The first pop undoes the remaining step of /b, the second closes /b, which has no steps
    // left, and the third undoes the step of /a.
    nav.pop();
    expect(undone).toEqual(["b"]);
    nav.pop();
    nav.pop();
    expect(undone).toEqual(["b", "a"]);
  });

  it("tells observers of a pop only when the page on top closes", () => {
    const { nav, pops } = setup();
    const a = nav.pushNamed("/a");
    nav.pushNamed("/b");
    // The top page is the same before and after, so observers hear nothing.
    nav.removeRoute(a);
    expect(pops).toEqual([]);
    nav.removeRoute(nav.top as PageRoute);
    expect(pops).toEqual([["/b", null]]);
    expect(nav.pages).toEqual([]);
  });

  it("tells kept listeners, not stack listeners, of what a page keeps", () => {
    const { nav } = setup();
    const a = nav.pushNamed("/a");
    const heard: string[] = [];
    nav.subscribe(() => heard.push("stack"));
    nav.subscribeKept(() => heard.push("kept"));
    nav.keep(a, { index: 3 });
    expect(heard).toEqual(["kept"]);
    expect(nav.keptPages()).toEqual([{ place: { route: "/a" }, kept: { index: 3 } }]);
    nav.pushNamed("/b");
    // subscribeKept also joins the stack listeners, here after the plain one, so the push adds
    // "stack" and then "kept".
    expect(heard).toEqual(["kept", "stack", "kept"]);
  });
});
