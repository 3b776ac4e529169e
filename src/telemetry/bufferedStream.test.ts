/*
 * Checks the order of delivery around the single subscription: what was buffered, what arrives
 * live, and what happens after closing or unsubscribing. Everything is delivered synchronously, so
 * the tests compare plain arrays without waiting.
 */
import { describe, expect, it } from "vitest";
import { BufferedStream } from "./bufferedStream";

describe("BufferedStream", () => {
  it("hands events added before the subscription to the listener, then the live ones", () => {
    const stream = new BufferedStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it("allows one subscription only", () => {
    const stream = new BufferedStream<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow("already been listened to");
  });

  it("delivers the buffer and then the end to a listener that comes after close", () => {
    const stream = new BufferedStream<number>();
    stream.add(7);
    stream.close();
    // Values and the end go into one array, so the order between them is checked as well.
    const seen: Array<number | "done"> = [];
    stream.listen(
      (v) => seen.push(v),
      () => seen.push("done"),
    );
    expect(seen).toEqual([7, "done"]);
    expect(() => stream.add(8)).toThrow("closed");
  });

  it("drops events after the listener unsubscribes", () => {
    const stream = new BufferedStream<number>();
    const seen: number[] = [];
    const unsubscribe = stream.listen((v) => seen.push(v));
    stream.add(1);
    // The stream is cancelled but not closed, so the next `add` returns quietly instead of
    // throwing or buffering.
    unsubscribe();
    stream.add(2);
    expect(seen).toEqual([1]);
  });
});
