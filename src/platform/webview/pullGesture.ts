import type { PullPhase } from "./bridgeProtocol";

export interface PullGestureOptions {
  /** Finger travel before a move counts as a pull rather than a tap or a scroll. */
  readonly slop?: number;
  /** Indicator travel that refreshes when the finger lifts. */
  readonly trigger?: number;
  /** Furthest the indicator follows the finger. */
  readonly max?: number;
  /** Indicator travel per pixel of finger travel. */
  readonly resistance?: number;
}

export type PullStep =
  | { readonly kind: "idle" }
  | { readonly kind: "pulling"; readonly distance: number; readonly armed: boolean }
  | { readonly kind: "released"; readonly refresh: boolean };

/** Reads a drag down that starts with the page scrolled to its top as a pull to refresh. */
export class PullGesture {
  private readonly slop: number;
  readonly trigger: number;
  private readonly max: number;
  private readonly resistance: number;
  private startY: number | null = null;
  private distance: number | null = null;

  constructor(options: PullGestureOptions = {}) {
    this.slop = options.slop ?? 8;
    this.trigger = options.trigger ?? 64;
    this.max = options.max ?? 128;
    this.resistance = options.resistance ?? 0.5;
  }

  get pulling(): boolean {
    return this.distance !== null;
  }

  step(phase: PullPhase, y: number, atTop: boolean): PullStep {
    switch (phase) {
      case "start":
        this.startY = atTop ? y : null;
        this.distance = null;
        return { kind: "idle" };
      case "move": {
        if (this.startY === null) return { kind: "idle" };
        const travel = y - this.startY;
        if (this.distance === null) {
          // Scrolling up first, or a page that has scrolled since, is no pull.
          if (travel < 0 || !atTop) {
            this.startY = null;
            return { kind: "idle" };
          }
          if (travel < this.slop) return { kind: "idle" };
        }
        this.distance = Math.min(this.max, Math.max(0, travel * this.resistance));
        return { kind: "pulling", distance: this.distance, armed: this.distance >= this.trigger };
      }
      default: {
        const refresh = phase === "end" && this.distance !== null && this.distance >= this.trigger;
        const wasPulling = this.distance !== null;
        this.startY = null;
        this.distance = null;
        return wasPulling ? { kind: "released", refresh } : { kind: "idle" };
      }
    }
  }
}
