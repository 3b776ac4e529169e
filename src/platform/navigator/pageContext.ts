import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Navigator, PageRoute } from "./navigator";

export interface PageContextValue {
  readonly navigator: Navigator;
  readonly route: PageRoute;
}

/** The page a view belongs to and the navigator holding it. */
export const PageContext = createContext<PageContextValue | null>(null);

export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage called outside a page");
  return page;
}
