import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { Navigator, PageRoute } from "./navigator";
import { PageContext } from "./pageContext";
import { popTransition } from "./popTransition";

function PageSlot({
  navigator,
  route,
  isTop,
  entering,
}: {
  navigator: Navigator;
  route: PageRoute;
  isTop: boolean;
  entering: boolean;
}) {
  // Pages below the top stay mounted (state, scroll offsets, search survive) but are taken
  // out of the accessibility tree and the tab order.
  const state = isTop ? "nav-page--top" : "nav-page--covered";
  // A page is built once: a push or a pop draws the stack again, not the pages in it (a page
  // that changes renders itself).
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  const page = useMemo(() => route.build(route), [route]);
  return (
    <div
      class={`nav-page ${state}${entering ? " nav-page--entering" : ""}`}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={context}>{page}</PageContext.Provider>
    </div>
  );
}

/** Renders the navigator's page stack: pushed pages slide in, popped pages slide away. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, setVersion] = useState(0);
  const rendered = useRef<Array<() => void>>([]);
  useEffect(() => {
    let topId = navigator.pages.at(-1)?.id;
    let known = new Set(navigator.pages.map((p) => p.id));
    return navigator.subscribe(() => {
      const pages = navigator.pages;
      const newTop = pages.at(-1)?.id;
      // A pop uncovers a page that was already there; the page that leaves is animated from
      // a snapshot, so it can be unmounted at once.
      const popped = newTop !== topId && newTop !== undefined && known.has(newTop);
      topId = newTop;
      known = new Set(pages.map((p) => p.id));
      const update = () => setVersion((v) => v + 1);
      if (!popped || !popTransition(document, () => afterRender(update))) update();
    });
  }, [navigator]);
  const afterRender = (update: () => void) =>
    new Promise<void>((resolve) => {
      rendered.current.push(resolve);
      update();
    });
  useLayoutEffect(() => {
    const waiting = rendered.current;
    rendered.current = [];
    for (const resolve of waiting) resolve();
  });
  // Pages pushed after the first render slide in; the first page just appears.
  const seen = useRef<Set<number> | null>(null);
  const pages = navigator.pages;
  const topId = pages.at(-1)?.id;
  const firstRender = seen.current === null;
  const known = seen.current ?? new Set<number>();
  const entering = new Set(pages.filter((p) => !firstRender && !known.has(p.id)).map((p) => p.id));
  useEffect(() => {
    seen.current = new Set(pages.map((p) => p.id));
  });
  return (
    <div class="nav-stack">
      {pages.map((route) => (
        <PageSlot
          key={route.id}
          navigator={navigator}
          route={route}
          isTop={route.id === topId}
          entering={entering.has(route.id)}
        />
      ))}
    </div>
  );
}
