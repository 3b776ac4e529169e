import type { Unsubscribe } from "../platform/services/lifecycle";

/**
 * A single-subscription stream: events added before the listener subscribes are kept and
 * handed to it when it does; a second subscription is an error.
 */
export class BufferedStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private onDone: (() => void) | undefined;
  private subscribed = false;
  private cancelled = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes; buffered events (and the end, if closed) are delivered at once. */
  listen(onData: (value: T) => void, onDone?: () => void): Unsubscribe {
    if (this.subscribed) throw new Error("Stream has already been listened to");
    this.subscribed = true;
    this.listener = onData;
    this.onDone = onDone;
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) {
      if (this.cancelled) break;
      onData(value);
    }
    if (this.closed && !this.cancelled) this.finish();
    return () => {
      this.cancelled = true;
      this.listener = undefined;
      this.onDone = undefined;
    };
  }

  add(value: T): void {
    if (this.closed) throw new Error("Cannot add an event after the stream was closed");
    if (this.cancelled) return;
    if (this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listener && !this.cancelled) this.finish();
  }

  private finish(): void {
    const done = this.onDone;
    this.listener = undefined;
    this.onDone = undefined;
    done?.();
  }
}
