/*
 * Lays out a dashboard's items as a grid of tiles and remembers which were removed while the grid
 * stays mounted. DashboardGrid holds the tiles and their spans in one state value, and Tile picks
 * either a button or the NativeCard found in the frame's slots. A card's onRemove travels back up
 * to removeTile, which yields the next state; button tiles get no such callback and open their
 * target through the navigation hub. Sizes and colours are passed on as CSS custom properties.
 */
import { useState } from "preact/hooks";
import type {
  DashboardActivityConfig,
  DashboardButtonConfig,
  DashboardItemDefinition,
} from "../../model/activities";
import { usePage } from "../../platform/navigator/pageContext";
import { argbToCss } from "../../platform/toolkit/color";
import { resolveTextStyle } from "../../platform/toolkit/fonts";
import { useFrameSlots } from "../frame/slots";
import { useNavigationHub } from "../navigationContext";
import { initialGrid, removeTile } from "./dashboardTiles";

function ButtonTile({ button }: { button: DashboardButtonConfig }) {
  const hub = useNavigationHub();
  const { navigator } = usePage();
  const label = resolveTextStyle(button.labelStyle);
  // The sides are written in CSS shorthand order: top 4, right 8, bottom 2, left 6 becomes "4px
  // 8px 2px 6px".
  const m = button.margin;
  return (
    <button
      type="button"
      class="tile-button ink"
      style={{
        "--tile-margin": `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        "--tile-color": argbToCss(button.cardColor),
        "--tile-radius": `${button.shape.cornerRadius}px`,
        "--tile-border": `${button.shape.borderWidth}px solid ${argbToCss(button.shape.borderColor)}`,
        "--tile-strip-color": argbToCss(button.stripColor),
      }}
      onClick={() => hub.openActivity(button.target, navigator)}
    >
      <span class="tile-button__space" />
      <span class="tile-button__strip">
        <span
          class="tile-button__label"
          style={{
            "--tile-label-family": label.fontFamily,
            "--tile-label-size": label.fontSize,
            "--tile-label-weight": String(label.fontWeight),
            "--tile-label-style": label.fontStyle,
            "--tile-label-color": label.color,
          }}
        >
          <bdi>{button.label}</bdi>
        </span>
      </span>
      <span class="tile-button__pad" />
    </button>
  );
}

function Tile({ definition, onRemove }: { definition: DashboardItemDefinition; onRemove: () => void }) {
  // Read before the kind is checked, so the hook runs on every render whichever branch follows.
  const { NativeCard } = useFrameSlots();
  if (definition.kind === "button") return <ButtonTile button={definition} />;
  // With no NativeCard in the slots the tile draws nothing, but its cell, drawn by DashboardGrid,
  // still takes up its span.
  return NativeCard ? <NativeCard config={definition} onRemove={onRemove} /> : null;
}

/** The dashboard's tiles; a tile may ask to be removed, and stays removed while the page lives. */
export function DashboardGrid({
  dashboard,
  items,
}: {
  dashboard: DashboardActivityConfig;
  items: readonly DashboardItemDefinition[];
}) {
  // The initializer runs on mount only: removals survive re-renders, and a different items array
  // passed later does not refill the grid.
  const [grid, setGrid] = useState(() => initialGrid(items));
  return (
    <div class="dashboard-grid" style={{ "--grid-columns": String(dashboard.columns) }}>
      {grid.tiles.map((definition, i) => {
        // Both lists are rebuilt together, so every tile index has a span. The column span is
        // capped below: 4 columns asked for on a 3-column dashboard become 3.
        const span = grid.spans[i]!;
        return (
          <div
            // Tiles are distinct objects; their position in the resolved list keys them stably.
            key={items.indexOf(definition)}
            class="dashboard-grid__tile"
            style={{
              "--tile-columns": String(Math.min(span.columnSpan, dashboard.columns)),
              "--tile-rows": String(span.heightCells),
            }}
          >
            <Tile definition={definition} onRemove={() => setGrid((g) => removeTile(g, definition))} />
          </div>
        );
      })}
    </div>
  );
}
