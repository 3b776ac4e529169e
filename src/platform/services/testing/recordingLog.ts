import type { PlainLog } from "../log";

/** A plain log that keeps its lines, for tests. */
export class RecordingLog implements PlainLog {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(
      parts.map((p) => (typeof p === "string" ? p : (JSON.stringify(p) ?? String(p)))).join(" "),
    );
  }
}
