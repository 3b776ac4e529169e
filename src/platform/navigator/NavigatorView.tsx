import { useEffect, useRef, useState } from "preact/hooks";
import type { Navigator, PageRoute } from "./navigator";
import { PageContext } from "./pageContext";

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
  return (
    <div
      class={`nav-page ${state}${entering ? " nav-page--entering" : ""}`}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={{ navigator, route }}>{route.build(route)}</PageContext.Provider>
    </div>
  );
}

/** Renders the navigator's page stack. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, setVersion] = useState(0);
  useEffect(() => navigator.subscribe(() => setVersion((v) => v + 1)), [navigator]);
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
