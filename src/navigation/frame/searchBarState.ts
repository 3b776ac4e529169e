import type { Unsubscribe } from "../../platform/services/lifecycle";

/** Whether a page's search strip is open; the field's keyboard focus goes with it. */
export class SearchBarState {
  private isOpen = false;
  private listeners: Array<(open: boolean) => void> = [];
  /** The search field registers how to take and give up the keyboard focus. */
  focusHandle: { focus(): void; blur(): void } | null = null;

  get open(): boolean {
    return this.isOpen;
  }

  openSearch(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.notify();
    this.focusHandle?.focus();
  }

  closeSearch(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.focusHandle?.blur();
    this.notify();
  }

  subscribe(listener: (open: boolean) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l(this.isOpen);
  }
}
