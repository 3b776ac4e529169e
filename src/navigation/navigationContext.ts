/*
 * Hands the navigation hub to components through context; the null default lets the hook throw
 * where no provider sits above.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { NavigationHub } from "./navigationHub";

export const NavigationHubContext = createContext<NavigationHub | null>(null);

export function useNavigationHub(): NavigationHub {
  const hub = useContext(NavigationHubContext);
  if (!hub) throw new Error("useNavigationHub called outside the app shell");
  return hub;
}
