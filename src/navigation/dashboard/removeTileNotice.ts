import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { DashboardItemDefinition } from "../../model/activities";

/** Sent upward by a tile that asks the nearest dashboard grid to drop it. */
export type RemoveTileNotice = (definition: DashboardItemDefinition) => void;

export const RemoveTileNoticeContext = createContext<RemoveTileNotice | null>(null);

/** The nearest grid's handler; outside a grid the notice goes nowhere. */
export function useRemoveTileNotice(): RemoveTileNotice {
  return useContext(RemoveTileNoticeContext) ?? (() => {});
}
