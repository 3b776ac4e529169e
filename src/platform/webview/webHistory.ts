export interface ScrollPosition {
  readonly x: number;
  readonly y: number;
}

/** Where an entry lives in a packaged document that may still be on show. */
export interface DocumentEntry {
  /** Which document the frame showed: each new document gets the next number. */
  readonly document: number;
  /** The bridge's number for the entry in that document: 0 for the one it was loaded in. */
  readonly entry: number;
}

export interface HistoryEntry {
  readonly url: string;
  /** Where the entry was scrolled when it was last left; null until then. */
  readonly scroll: ScrollPosition | null;
  /**
   * Set for the entries of a packaged document: while that document is on show, stepping
   * between them stays in it, as the page's own history does in a browser.
   */
  readonly inDocument?: DocumentEntry;
  /**
   * For an entry the page pushed: the address its document was loaded from. Loaded again when
   * the entry's own address is no packaged file, that document is then stepped to the entry.
   */
  readonly pushedFrom?: string;
}

/** Most entries the list keeps, as a browser's tab does; past it the oldest go. */
export const MAX_HISTORY_ENTRIES = 50;

/**
 * The web view's own list of visited addresses. The frame's browser history never grows (every
 * load replaces), so going back or forward is a fresh load of an entry of this list.
 */
export class WebHistory {
  private entries: HistoryEntry[] = [];
  private index = -1;

  get current(): HistoryEntry | null {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  /** Every entry, oldest first, with where each was left. */
  list(): readonly HistoryEntry[] {
    return this.entries;
  }

  /** Starts over with `entries`, `index` the current one (clamped into the list). */
  restore(entries: readonly HistoryEntry[], index: number): void {
    this.entries = [...entries];
    this.index = entries.length === 0 ? -1 : Math.min(Math.max(0, Math.trunc(index)), entries.length - 1);
  }

  /** A new entry after the current one; entries ahead of the current one are dropped. */
  push(url: string, pushed?: { readonly inDocument: DocumentEntry; readonly pushedFrom: string }): void {
    const entry: HistoryEntry = pushed ? { url, scroll: null, ...pushed } : { url, scroll: null };
    this.entries = [...this.entries.slice(0, this.index + 1), entry].slice(-MAX_HISTORY_ENTRIES);
    this.index = this.entries.length - 1;
  }

  /** The current entry has another address (the page replaced it), or lives in a document. */
  updateCurrent(change: { readonly url?: string; readonly inDocument?: DocumentEntry }): void {
    const entry = this.current;
    if (entry) this.entries[this.index] = { ...entry, ...change };
  }

  /** Records where the current entry is scrolled, before it is left or reloaded. */
  saveScroll(scroll: ScrollPosition): void {
    const entry = this.current;
    if (entry) this.entries[this.index] = { ...entry, scroll };
  }

  /** Moving by 0 is a reload of the current entry. */
  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and gives the entry to load, or null (and stays) when it cannot. */
  go(steps: number): HistoryEntry | null {
    if (!this.canGo(steps)) return null;
    this.index += steps;
    return this.current;
  }
}

/**
 * Whether replacing `from` by `to` stays in the same document (only the fragment changes), in
 * which case the browser scrolls instead of loading and no load event follows.
 */
export function isFragmentNavigation(from: string | null, to: string): boolean {
  if (from === null) return false;
  try {
    const a = new URL(from);
    const b = new URL(to);
    if (!to.includes("#")) return false;
    a.hash = "";
    b.hash = "";
    return a.href === b.href;
  } catch {
    return false;
  }
}
