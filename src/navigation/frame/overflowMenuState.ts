import type { Unsubscribe } from "../../platform/services/lifecycle";

/** How the overflow menu was closed; it decides where the focus goes afterwards. */
export type MenuClose =
  /** The system back. */
  | "back"
  /** Escape, a tap outside the menu or on its button again: nothing chosen. */
  | "dismiss"
  /** Tab or Shift+Tab: the focus moves on from the menu's button. */
  | "tab"
  /** An item was chosen: its action decides where the focus goes. */
  | "chosen"
  /** The focus went somewhere else (the drawer opened and took it). */
  | "focusLeft"
  /** Another page came over this one. */
  | "covered";

/** Whether closing puts the focus back on the menu's button. */
export function focusReturnsToButton(how: MenuClose): boolean {
  return how === "back" || how === "dismiss" || how === "tab";
}

/**
 * The overflow menu's open state. While it is open the menu holds the system back (a step of
 * back of its own, like a popup over the page), and every way of closing it gives that back up,
 * so the browser's history steps off again as if the menu had never been there.
 */
export class OverflowMenuState {
  private releaseBack: Unsubscribe | null = null;
  private listeners: Array<() => void> = [];

  /** `takeBack(onBack)` holds the system back until the returned function is called. */
  constructor(
    private readonly takeBack: (onBack: () => void) => Unsubscribe,
    /** Told how the menu closed, before listeners hear of it. */
    private readonly onClose: (how: MenuClose) => void = () => {},
  ) {}

  get isOpen(): boolean {
    return this.releaseBack !== null;
  }

  open(): void {
    if (this.releaseBack) return;
    this.releaseBack = this.takeBack(() => this.close("back"));
    this.notify();
  }

  /** Closes the menu; false when it was already closed (a second way of closing does nothing). */
  close(how: MenuClose): boolean {
    const release = this.releaseBack;
    if (!release) return false;
    this.releaseBack = null;
    release();
    this.onClose(how);
    this.notify();
    return true;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
