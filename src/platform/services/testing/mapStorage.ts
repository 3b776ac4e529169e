/**
 * A Storage over a map, shared by the pages of a test as the browser's is by its tabs; `full`
 * makes every write throw as a full storage does, and removals too when `removalsFail` is given
 * (as a storage that refuses every change).
 */
export class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  private readonly removalsFail: boolean;
  constructor(options: { readonly removalsFail?: boolean } = {}) {
    this.removalsFail = options.removalsFail ?? false;
  }
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    if (this.full && this.removalsFail)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }
}
