/** What a dashboard keeps across a reload of the app: how far its grid was scrolled. */
export interface DashboardPlace {
  readonly scrollTop: number;
}

/** The kept scroll offset; null for anything a dashboard would not have kept (it is read from storage). */
export function keptScrollTop(kept: unknown): number | null {
  if (typeof kept !== "object" || kept === null) return null;
  const { scrollTop } = kept as { scrollTop?: unknown };
  return typeof scrollTop === "number" && Number.isFinite(scrollTop) && scrollTop >= 0 ? scrollTop : null;
}
