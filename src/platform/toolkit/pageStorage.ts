import { usePage } from "../navigator/pageContext";

/** Per-page storage of view state (scroll offsets) that outlives a view's rebuilds. */
const buckets = new WeakMap<object, Map<string, unknown>>();

export interface PageStorageBucket {
  read<T>(key: string): T | undefined;
  write(key: string, value: unknown): void;
}

function pageStorageFor(owner: object): PageStorageBucket {
  let bucket = buckets.get(owner);
  if (!bucket) {
    bucket = new Map();
    buckets.set(owner, bucket);
  }
  const b = bucket;
  return {
    read: <T>(key: string) => b.get(key) as T | undefined,
    write: (key, value) => {
      b.set(key, value);
    },
  };
}

/** The storage of the page the calling view stands on. */
export function usePageStorage(): PageStorageBucket {
  return pageStorageFor(usePage().route);
}
