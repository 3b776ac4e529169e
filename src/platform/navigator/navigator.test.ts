import { h } from "preact";
import { describe, expect, it } from "vitest";
import { Navigator, type PageRoute, UnknownRouteError } from "./navigator";
import type { RouteInfo } from "./navigatorObserver";

const page = () => h("div", null);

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
  return { nav, pushes, pops, exits: () => exits };
}

describe("Navigator", () => {
  it("tells observers of every push with the new and previous page", () => {
    const { nav, pushes } = setup();
    nav.pushNamed("/a");
    nav.push({ build: page });
    nav.pushNamed("/b");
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
});
