/*
 * Draws a round arc that follows a pull gesture and spins while a refresh runs. It holds no
 * gesture logic: the controller owns the pull distance and the armed and refreshing flags, and
 * each state it publishes is copied into component state and turned into an offset, an opacity and
 * an arc length. The first two reach the element as custom properties.
 */
import "./webView.css";
import { useEffect, useState } from "preact/hooks";
import type { RefreshController, RefreshState } from "./refreshController";

export interface RefreshIndicatorProps {
  readonly controller: RefreshController;
  /** Accessible name while refreshing; the app passes its localised text. */
  readonly label?: string;
  readonly color?: string;
}

const SIZE = 40;
const REST = 56;

/** The round pull-to-refresh indicator over the top of the web view. */
export function RefreshIndicator({
  controller,
  label = "Refreshing",
  color = "#ad2c6a",
}: RefreshIndicatorProps) {
  const [state, setState] = useState<RefreshState>(controller.state);
  // Reads the state again before subscribing, since it may have changed after the render or the
  // controller may be a new one; what subscribe returns runs as the clean-up.
  useEffect(() => {
    setState(controller.state);
    return controller.subscribe(setState);
  }, [controller]);
  const visible = state.refreshing || state.pull > 0;
  const offset = state.refreshing ? REST : state.pull;
  // A pull stays faint until the controller arms it.
  const opacity = visible ? (state.refreshing || state.armed ? 1 : 0.6) : 0;
  const following = state.pull > 0 && !state.refreshing;
  // The arc grows with the pull and stops at three quarters of the circle: a pull of 45 gives 0.5,
  // and from 67.5 on it stays at 0.75.
  const sweep = state.refreshing ? 0.75 : Math.min(0.75, state.pull / 90);
  const circumference = Math.PI * 2 * 14;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-hidden={state.refreshing ? undefined : "true"}
      data-refreshing={state.refreshing ? "true" : "false"}
      class={following ? "refresh-indicator refresh-indicator--following" : "refresh-indicator"}
      style={{ "--refresh-offset": `${offset}px`, "--refresh-opacity": String(opacity) }}
    >
      <svg viewBox="0 0 40 40" width={SIZE} height={SIZE} aria-hidden="true" focusable="false">
        <g>
          <circle
            cx="20"
            cy="20"
            r="14"
            fill="none"
            stroke={color}
            stroke-width="3.5"
            stroke-linecap="round"
            stroke-dasharray={`${circumference * sweep} ${circumference}`}
            transform={`rotate(${-90 + state.pull * 2} 20 20)`}
          />
          {state.refreshing && (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 20 20"
              to="360 20 20"
              dur="0.9s"
              repeatCount="indefinite"
            />
          )}
        </g>
      </svg>
    </div>
  );
}
