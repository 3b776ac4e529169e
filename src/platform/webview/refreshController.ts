import type { Unsubscribe } from "../services/lifecycle";
import type { PullPhase } from "./bridgeProtocol";

/** "handled" while the touch pulls the indicator, so the page must not scroll with it. */
export type TouchAnswer = "pass" | "handled";

import { PullGesture, type PullGestureOptions } from "./pullGesture";

export interface RefreshState {
  /** The indicator spins until `endRefreshing`. */
  readonly refreshing: boolean;
  /** How far the indicator follows a finger that is pulling; 0 when none is. */
  readonly pull: number;
  /** Whether letting go now refreshes. */
  readonly armed: boolean;
}

const IDLE: RefreshState = { refreshing: false, pull: 0, armed: false };

/**
 * The pull-to-refresh indicator's state: a pull from the top of the page starts the refresh
 * action and the indicator runs until its owner ends it.
 */
export class RefreshController {
  private current: RefreshState = IDLE;
  private listeners: Array<(state: RefreshState) => void> = [];
  private readonly gesture: PullGesture;
  enabled = true;

  constructor(
    private onRefresh: () => void = () => {},
    gesture: PullGestureOptions = {},
  ) {
    this.gesture = new PullGesture(gesture);
  }

  get state(): RefreshState {
    return this.current;
  }

  setRefreshAction(action: () => void): void {
    this.onRefresh = action;
  }

  subscribe(listener: (state: RefreshState) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** One touch reported from the page; "handled" while the finger is pulling the indicator. */
  handleTouch(phase: PullPhase, y: number, atTop: boolean): TouchAnswer {
    if (!this.enabled || (this.current.refreshing && !this.gesture.pulling)) {
      this.gesture.step("cancel", y, atTop);
      return "pass";
    }
    const step = this.gesture.step(phase, y, atTop);
    if (step.kind === "pulling") {
      this.set({ refreshing: this.current.refreshing, pull: step.distance, armed: step.armed });
      return "handled";
    }
    if (step.kind === "released") {
      if (step.refresh) this.beginRefreshing();
      else this.set({ ...this.current, pull: 0, armed: false });
    }
    return "pass";
  }

  /** Shows the indicator and runs the refresh action, unless a refresh is already running. */
  beginRefreshing(): void {
    if (this.current.refreshing) {
      this.set({ ...this.current, pull: 0, armed: false });
      return;
    }
    this.set({ refreshing: true, pull: 0, armed: false });
    this.onRefresh();
  }

  endRefreshing(): void {
    if (this.current !== IDLE) this.set(IDLE);
  }

  private set(next: RefreshState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
