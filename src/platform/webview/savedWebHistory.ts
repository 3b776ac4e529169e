import { MAX_ADDRESS_LENGTH } from "./bridgeProtocol";
import type { ScrollPosition } from "./webHistory";

interface SavedWebEntry {
  readonly url: string;
  readonly scroll: ScrollPosition | null;
  /** For an entry a page pushed: the address of the document it was pushed in. */
  readonly pushedFrom?: string;
}

/** A web history as it is kept across a reload of the app. */
export interface SavedWebHistory {
  readonly entries: ReadonlyArray<SavedWebEntry>;
  readonly index: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isAddress = (value: unknown): value is string =>
  typeof value === "string" && value.length <= MAX_ADDRESS_LENGTH;
const isOffset = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * A kept web history read back from storage, which anything may have written: null unless it
 * has the shape `savedHistory()` gives. The addresses are checked again when they load.
 */
export function parseSavedWebHistory(value: unknown): SavedWebHistory | null {
  if (!isRecord(value) || !Array.isArray(value.entries) || !Number.isSafeInteger(value.index)) return null;
  const entries: SavedWebEntry[] = [];
  for (const entry of value.entries) {
    if (!isRecord(entry) || !isAddress(entry.url)) return null;
    const { url, scroll, pushedFrom } = entry;
    if (pushedFrom !== undefined && !isAddress(pushedFrom)) return null;
    const from = pushedFrom === undefined ? {} : { pushedFrom };
    if (scroll === null || scroll === undefined) entries.push({ url, scroll: null, ...from });
    else if (isRecord(scroll) && isOffset(scroll.x) && isOffset(scroll.y))
      entries.push({ url, scroll: { x: scroll.x, y: scroll.y }, ...from });
    else return null;
  }
  return { entries, index: value.index as number };
}
