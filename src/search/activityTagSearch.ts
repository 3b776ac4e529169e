import type { ActivityConfig, ActivityEntry } from "../model/activities";
import { BitapMatcher, type KeyMatch } from "./bitapMatcher";
import type { SearchResult } from "./searchState";

/** What the tag search needs from a matcher: matching keys by ascending score. */
export interface TagMatcher {
  search(query: string, keys: readonly string[]): readonly KeyMatch[];
}

/** Searches run one at a time on the event loop, so they can share one matcher and its buffers. */
const sharedMatcher = new BitapMatcher();

/** The tag key of an activity: its tags joined by one space, as written. */
export function tagKey(activity: ActivityConfig): string {
  return activity.tags.join(" ");
}

/**
 * Approximate search over the tags of the configured activities. The index is built afresh for
 * every query, so it always reflects the activities it was given.
 */
export class ActivityTagSearch {
  constructor(
    private readonly activities: readonly ActivityEntry[],
    private readonly matcher: TagMatcher = sharedMatcher,
  ) {}

  async search(query: string): Promise<SearchResult[]> {
    if (query.length === 0) return [];
    const keys: string[] = [];
    const byKey = new Map<string, ActivityConfig[]>();
    for (const { activity } of this.activities) {
      if (activity.tags.length === 0) continue;
      const key = tagKey(activity);
      const group = byKey.get(key);
      if (group) group.push(activity);
      else {
        byKey.set(key, [activity]);
        keys.push(key);
      }
    }
    if (keys.length === 0) return [];

    const found = new Set<ActivityConfig>();
    for (const match of this.matcher.search(query, keys)) {
      // Looked up by position rather than by the matched text, which is trimmed: a key with
      // surrounding white space must still lead to its activities.
      const key = keys[match.index];
      for (const activity of (key !== undefined && byKey.get(key)) || []) found.add(activity);
    }
    return [...found].map((activity) => ({ activity }));
  }
}
