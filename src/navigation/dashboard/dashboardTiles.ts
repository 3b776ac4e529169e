/*
 * Holds the grid's state as two parallel lists and derives new states without changing the old
 * one.
 */
import type { DashboardItemDefinition, TileSpan } from "../../model/activities";
import { deepEqual } from "../../model/activities";

export interface GridState {
  readonly tiles: readonly DashboardItemDefinition[];
  readonly spans: readonly TileSpan[];
}

export function initialGrid(items: readonly DashboardItemDefinition[]): GridState {
  return { tiles: [...items], spans: items.map((t) => t.span) };
}

/** Drops the first tile equal to `definition`; the tiles after it move up. */
export function removeTile(state: GridState, definition: DashboardItemDefinition): GridState {
  // Of two equal tiles the first goes, even when the second was passed in.
  const index = state.tiles.findIndex((t) => t === definition || deepEqual(t, definition));
  // Returning the same object lets a state setter see no change.
  if (index < 0) return state;
  const tiles = state.tiles.filter((_, i) => i !== index);
  return { tiles, spans: tiles.map((t) => t.span) };
}
