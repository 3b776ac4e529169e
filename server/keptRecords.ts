/**
 * What a local collector keeps of what it received, oldest first, within a count and a byte
 * budget: the oldest records go first when either is passed. Records are kept as their JSON
 * text, since a parsed record takes many times its text's bytes in memory (over twentyfold
 * for a list of small values), and each may carry a client id, so that one client's part can
 * be listed and cleared without reading the others'.
 */
export interface KeptLimits {
  readonly maxRecords: number;
  /** Of JSON text, counted in UTF-8 bytes. */
  readonly maxBytes: number;
}

interface Kept {
  readonly client: string | undefined;
  readonly text: string;
  readonly bytes: number;
}

export class KeptRecords<T> {
  private kept: Kept[] = [];
  private keptBytes = 0;

  constructor(private readonly limits: KeptLimits) {}

  get bytes(): number {
    return this.keptBytes;
  }

  get size(): number {
    return this.kept.length;
  }

  push(record: T, client?: string): void {
    const text = JSON.stringify(record);
    const bytes = Buffer.byteLength(text);
    this.kept.push({ client, text, bytes });
    this.keptBytes += bytes;
    let drop = 0;
    while (
      drop < this.kept.length &&
      (this.kept.length - drop > this.limits.maxRecords || this.keptBytes > this.limits.maxBytes)
    ) {
      this.keptBytes -= this.kept[drop]?.bytes ?? 0;
      drop++;
    }
    // One splice for the whole run: shifting one by one is quadratic on a long list.
    if (drop > 0) this.kept.splice(0, drop);
  }

  /** The records as a JSON array, without parsing them: all, or only `client`'s. */
  json(client?: string): string {
    return `[${this.matching(client)
      .map((entry) => entry.text)
      .join(",")}]`;
  }

  list(client?: string): T[] {
    return this.matching(client).map((entry) => JSON.parse(entry.text) as T);
  }

  /** Forgets every record, or only `client`'s. */
  clear(client?: string): void {
    this.kept = client === undefined ? [] : this.kept.filter((entry) => entry.client !== client);
    this.keptBytes = this.kept.reduce((sum, entry) => sum + entry.bytes, 0);
  }

  private matching(client: string | undefined): readonly Kept[] {
    return client === undefined ? this.kept : this.kept.filter((entry) => entry.client === client);
  }
}
