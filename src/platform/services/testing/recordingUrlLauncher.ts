import type { LaunchMode, UrlLauncher } from "../urlLauncher";

export interface LaunchRecord {
  readonly url: string;
  readonly mode: LaunchMode;
}

/** A launcher that records what it was asked to open; `refuse` lists schemes it cannot open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: LaunchRecord[] = [];
  readonly asked: string[] = [];
  constructor(private readonly refuse: readonly string[] = []) {}
  async canLaunch(url: URL) {
    this.asked.push(url.href);
    return !this.refuse.includes(url.protocol);
  }
  async launch(url: URL, mode: LaunchMode) {
    this.launched.push({ url: url.href, mode });
    return true;
  }
}
