/** Largest accepted score. */
const MATCH_THRESHOLD = 0.3;
/** Characters of offset from the start of a key that cost a whole score point. */
const MATCH_DISTANCE = 100;
/**
 * Longest query read, in UTF-16 code units; the rest of a longer one is ignored. No person types
 * this much into a search field, and a pasted page would otherwise cost time in its length
 * times the keys' (a 500,000-word paste took seconds) or overflow the regular expression.
 */
export const MAX_QUERY_LENGTH = 256;
/** Longest query matched by Bitap; longer ones use the long-pattern mode. */
const MAX_PATTERN_LENGTH = 32;
/** Score of a long-pattern hit. */
const LONG_PATTERN_SCORE = 0.5;
/** A Bitap score of exactly 0 (a prefix of the key) is reported as this, below an exact match. */
const PREFIX_SCORE = 0.001;

export interface KeyMatch {
  /** Position of the key in the list searched. */
  readonly index: number;
  /** The key as matched: trimmed of surrounding white space. */
  readonly key: string;
  /** 0 is best: the query equals the key. */
  readonly score: number;
}

const REGEXP_SYNTAX = /[-[\]/{}()*+?.\\^$|]/g;
const SPACE_RUNS = / +/g;

/**
 * Approximate matcher over plain text keys, case-insensitive, the query matched as a whole with
 * the expected location at the start of a key. Results come in ascending score; equal scores keep
 * key order.
 *
 * One instance reuses its buffers from search to search; it is not re-entrant, which the single
 * event loop guarantees as long as `search` stays synchronous.
 */
export class BitapMatcher {
  /** Pattern bit masks by UTF-16 code unit; only the query's own units are non-zero between calls. */
  private alphabet: Int32Array | null = null;
  private charMasks = new Int32Array(128);
  private levelA = new Int32Array(128);
  private levelB = new Int32Array(128);
  /** Location bounds by (errors, previous bound) while the threshold is the initial one. */
  private bounds = new Int32Array(0);

  search(query: string, keys: readonly string[]): KeyMatch[] {
    const pattern = query.slice(0, MAX_QUERY_LENGTH).toLowerCase();
    const matches: KeyMatch[] =
      pattern.length > MAX_PATTERN_LENGTH ? searchLong(pattern, keys) : this.searchBitap(pattern, keys);
    return sortedByScore(matches);
  }

  private searchBitap(pattern: string, keys: readonly string[]): KeyMatch[] {
    const matches: KeyMatch[] = [];
    if (pattern.length === 0) return matches;
    this.alphabet ??= new Int32Array(65536);
    const alphabet = this.alphabet;
    const x = pattern.length;
    for (let i = 0; i < x; i++) alphabet[pattern.charCodeAt(i)] = 0;
    for (let i = 0; i < x; i++) alphabet[pattern.charCodeAt(i)]! |= 1 << (x - i - 1);
    const minPatternChars = x - maxErrors(x);
    if (this.bounds.length < x * BOUND_CACHE_WIDTH) this.bounds = new Int32Array(x * BOUND_CACHE_WIDTH);
    const bounds = this.bounds;
    bounds.fill(-1, 0, x * BOUND_CACHE_WIDTH);
    try {
      for (let index = 0; index < keys.length; index++) {
        const key = keys[index]!.trim();
        if (key.length === 0) continue;
        const text = key.toLowerCase();
        const score =
          text === pattern ? 0 : this.bitapScore(text, pattern, alphabet, minPatternChars, bounds);
        if (score >= 0) matches.push({ index, key, score });
      }
    } finally {
      for (let i = 0; i < x; i++) alphabet[pattern.charCodeAt(i)] = 0;
    }
    return matches;
  }

  /**
   * Bitap search of `pattern` in `text` with up to `x - 1` errors. Returns the best accepted
   * score, or -1 when nothing scores within the threshold. Scores are always computed as
   * `errors / x + location / MATCH_DISTANCE`: algebraically equal forms differ in the last bits,
   * and those bits decide the order of ties.
   */
  private bitapScore(
    text: string,
    pattern: string,
    alphabet: Int32Array,
    minPatternChars: number,
    bounds: Int32Array,
  ): number {
    const x = pattern.length;
    const k = text.length;
    let threshold = MATCH_THRESHOLD;

    // An exact occurrence bounds the score before the approximate search starts.
    const first = text.indexOf(pattern);
    if (first !== -1) {
      threshold = Math.min(0 / x + first / MATCH_DISTANCE, threshold);
      const last = text.lastIndexOf(pattern, x);
      if (last !== -1) threshold = Math.min(0 / x + last / MATCH_DISTANCE, threshold);
    }

    const size = k + x + 2;
    if (this.charMasks.length < size) {
      const capacity = Math.max(size, this.charMasks.length * 2);
      this.charMasks = new Int32Array(capacity);
      this.levelA = new Int32Array(capacity);
      this.levelB = new Int32Array(capacity);
    }
    const charMasks = this.charMasks;
    let patternChars = 0;
    for (let i = 0; i < k; i++) {
      const mask = alphabet[text.charCodeAt(i)]!;
      charMasks[i] = mask;
      if (mask !== 0) patternChars++;
    }
    // Every error accounts for at most one pattern character, so a match with the most errors
    // the threshold allows still needs this many of the key's characters to be pattern ones.
    if (patternChars < minPatternChars) return -1;
    // Locations past the end of the key match nothing.
    charMasks.fill(0, k, k + x);

    let prev = this.levelA;
    let cur = this.levelB;
    // Bit x-1 set means the whole pattern is matched; for x = 32 that is the sign bit.
    const fullMatch = 1 << (x - 1);
    let bestLocation = -1;
    let binMax = x + k;

    for (let errors = 0; errors < x; errors++) {
      // The furthest location that could still score within the current threshold. Until a key
      // finds something, the answer depends only on the error count and the previous bound.
      const cacheSlot = threshold === MATCH_THRESHOLD && binMax < BOUND_CACHE_WIDTH;
      const cached = cacheSlot ? bounds[errors * BOUND_CACHE_WIDTH + binMax]! : -1;
      if (cached >= 0) binMax = cached;
      else {
        const start = binMax;
        binMax = locationBound(errors, x, binMax, threshold);
        if (cacheSlot) bounds[errors * BOUND_CACHE_WIDTH + start] = binMax;
      }

      const finish = Math.min(binMax, k) + x;
      cur[finish + 1] = (1 << errors) - 1;
      for (let j = finish; j >= 1; j--) {
        const location = j - 1;
        let bits = ((cur[j + 1]! << 1) | 1) & charMasks[location]!;
        if (errors !== 0) bits |= ((prev[j + 1]! | prev[j]!) << 1) | 1 | prev[j + 1]!;
        cur[j] = bits;
        if ((bits & fullMatch) !== 0) {
          const score = errors / x + location / MATCH_DISTANCE;
          if (score <= threshold) {
            threshold = score;
            bestLocation = location;
            if (location <= 0) break;
          }
        }
      }
      // One more error can no longer beat the best score found.
      if ((errors + 1) / x + 0 / MATCH_DISTANCE > threshold) break;
      const swap = prev;
      prev = cur;
      cur = swap;
    }

    if (bestLocation < 0) return -1;
    return threshold === 0 ? PREFIX_SCORE : threshold;
  }
}

const BOUND_CACHE_WIDTH = 128;

/**
 * Stable sort by ascending score. Matches share few distinct scores, so grouping by score and
 * sorting the groups is much cheaper than a comparison sort of all matches.
 */
function sortedByScore(matches: KeyMatch[]): KeyMatch[] {
  const groups = new Map<number, KeyMatch[]>();
  for (const match of matches) {
    const group = groups.get(match.score);
    if (group) group.push(match);
    else groups.set(match.score, [match]);
  }
  if (groups.size <= 1) return matches;
  const scores = [...groups.keys()].sort((a, b) => a - b);
  const sorted: KeyMatch[] = [];
  for (const score of scores) for (const match of groups.get(score)!) sorted.push(match);
  return sorted;
}

/**
 * Binary search for the furthest location from the start that a match with `errors` errors could
 * have and still score within `threshold`, starting from the previous error count's bound.
 */
function locationBound(errors: number, x: number, binMax: number, threshold: number): number {
  let max = binMax;
  let min = 0;
  let mid = max;
  while (min < mid) {
    if (errors / x + mid / MATCH_DISTANCE <= threshold) min = mid;
    else max = mid;
    mid = Math.floor((max - min) / 2 + min);
  }
  return mid;
}

/** The most errors a match of an `x`-character pattern can have within the threshold. */
function maxErrors(x: number): number {
  let errors = 0;
  while ((errors + 1) / x + 0 / MATCH_DISTANCE <= MATCH_THRESHOLD) errors++;
  return errors;
}

/**
 * Long queries are searched as a regular expression of the query's text, each run of spaces
 * separating alternatives. The query's own characters are escaped so that they match literally.
 */
function searchLong(pattern: string, keys: readonly string[]): KeyMatch[] {
  const expression = new RegExp(pattern.replace(REGEXP_SYNTAX, "\\$&").replace(SPACE_RUNS, "|"));
  const matches: KeyMatch[] = [];
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index]!.trim();
    if (key.length === 0) continue;
    const text = key.toLowerCase();
    if (text === pattern) matches.push({ index, key, score: 0 });
    else if (expression.test(text)) matches.push({ index, key, score: LONG_PATTERN_SCORE });
  }
  return matches;
}
