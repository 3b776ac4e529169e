import type { WebViewActivityConfig } from "../model/activities";

/** The same activity showing another packaged file: only `archivePath` differs. */
export function withArchivePath(record: WebViewActivityConfig, archivePath: string): WebViewActivityConfig {
  return { ...record, archivePath };
}
