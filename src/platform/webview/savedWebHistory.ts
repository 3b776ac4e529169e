import type { ScrollPosition } from "./webHistory";

/** A web history as it is kept across a reload of the app. */
export interface SavedWebHistory {
  readonly entries: ReadonlyArray<{ readonly url: string; readonly scroll: ScrollPosition | null }>;
  readonly index: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isOffset = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * A kept web history read back from storage, which anything may have written: null unless it
 * has the shape `savedHistory()` gives. The addresses are checked again when they load.
 */
export function parseSavedWebHistory(value: unknown): SavedWebHistory | null {
  if (!isRecord(value) || !Array.isArray(value.entries) || !Number.isSafeInteger(value.index)) return null;
  const entries: Array<SavedWebHistory["entries"][number]> = [];
  for (const entry of value.entries) {
    if (!isRecord(entry) || typeof entry.url !== "string" || entry.url.length > 32 * 1024) return null;
    const scroll = entry.scroll;
    if (scroll === null || scroll === undefined) entries.push({ url: entry.url, scroll: null });
    else if (isRecord(scroll) && isOffset(scroll.x) && isOffset(scroll.y))
      entries.push({ url: entry.url, scroll: { x: scroll.x, y: scroll.y } });
    else return null;
  }
  return { entries, index: value.index as number };
}
