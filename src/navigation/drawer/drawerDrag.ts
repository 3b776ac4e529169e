/** The geometry and settling of a drawer dragged by a finger, apart from any DOM. */

/** Width of the strip along the leading edge where a drag may start to open the drawer. */
export const EDGE_PX = 20;
/** Movement before a press counts as a drag; less is a tap for whatever lies under it. */
const DRAG_SLOP_PX = 8;
/** A release faster than this (px per ms) settles the way it was moving, wherever it is. */
const FLING_PX_PER_MS = 0.365;

export type DragMode = "open" | "close";

export interface DragPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** A drag in progress, from the press to the release. */
export class DrawerDrag {
  private started = false;
  private last: DragPoint;
  private previous: DragPoint;

  constructor(
    readonly mode: DragMode,
    private readonly start: DragPoint,
    /** +1 when the drawer opens towards the right (left-to-right layouts), -1 otherwise. */
    private readonly openSign: 1 | -1,
    private readonly panelWidth: number,
  ) {
    this.last = start;
    this.previous = start;
  }

  get isDragging(): boolean {
    return this.started;
  }

  /**
   * Takes a move; answers "drag" once the press moves sideways past the slop, "abandon" when it
   * moves up or down first (a scroll), and "pending" before either.
   */
  move(point: DragPoint): "pending" | "drag" | "abandon" {
    this.previous = this.last;
    this.last = point;
    if (this.started) return "drag";
    const dx = Math.abs(point.x - this.start.x);
    const dy = Math.abs(point.y - this.start.y);
    if (dy > DRAG_SLOP_PX && dy >= dx) return "abandon";
    if (dx > DRAG_SLOP_PX && dx > dy) {
      this.started = true;
      return "drag";
    }
    return "pending";
  }

  /** How far open the drawer is, from 0 (closed) to 1 (open), following the finger. */
  get progress(): number {
    const towardsOpen = (this.last.x - this.start.x) * this.openSign;
    const base = this.mode === "open" ? 0 : 1;
    return clamp(base + towardsOpen / this.panelWidth, 0, 1);
  }

  /** Whether the drawer settles open on release: a fling decides, else the position does. */
  settlesOpen(): boolean {
    const dt = this.last.t - this.previous.t;
    const velocity = dt > 0 ? ((this.last.x - this.previous.x) * this.openSign) / dt : 0;
    if (Math.abs(velocity) >= FLING_PX_PER_MS) return velocity > 0;
    return this.progress >= 0.5;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
