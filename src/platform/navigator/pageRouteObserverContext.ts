import { createContext } from "preact";
import type { PageRouteObserver } from "./pageRouteObserver";

/** Injected for pages; none of this app's pages subscribes. */
export const PageRouteObserverContext = createContext<PageRouteObserver | null>(null);
