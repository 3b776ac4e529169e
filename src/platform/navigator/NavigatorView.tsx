import { useEffect, useState } from "preact/hooks";
import type { Navigator, PageRoute } from "./navigator";
import { PageContext } from "./pageContext";

function PageSlot({ navigator, route, isTop }: { navigator: Navigator; route: PageRoute; isTop: boolean }) {
  // Pages below the top stay mounted (state, scroll offsets, search survive) but are taken
  // out of the accessibility tree and the tab order.
  return (
    <div
      class={isTop ? "nav-page nav-page--top" : "nav-page nav-page--covered"}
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
  const pages = navigator.pages;
  const topId = pages.at(-1)?.id;
  return (
    <div class="nav-stack">
      {pages.map((route) => (
        <PageSlot key={route.id} navigator={navigator} route={route} isTop={route.id === topId} />
      ))}
    </div>
  );
}
