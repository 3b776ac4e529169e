/**
 * The one printer of the local servers' log lines. Every line may carry text from a request,
 * and none may move the terminal's cursor, start a line of its own, reorder what it shows or
 * flood the terminal: C0 and C1 controls, DEL, the line and paragraph separators and the
 * bidirectional marks, embeddings, overrides and isolates are written as \u escapes, a
 * backslash as two (so that no text can pose as an escape), and a line is cut after
 * MAX_PRINTED_CHARS characters.
 */

export type LogSink = (line: string) => void;

/** Longer lines are cut short: a request may carry a megabyte of text. */
export const MAX_PRINTED_CHARS = 2000;

const ESCAPED =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
  /[\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * `text` cut after `max` characters (a surrogate pair is never split), saying how many were
 * left out.
 */
export function cutShort(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\ud800-\udbff]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}

/** `text` as one safe line of the terminal. */
export function printable(text: string, max = MAX_PRINTED_CHARS): string {
  return cutShort(text, max).replace(ESCAPED, (c) =>
    c === "\\" ? "\\\\" : `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** A log that prints every line it is given through `printable`. */
export function linePrinter(print: LogSink = (line) => console.log(line)): LogSink {
  return (line) => print(printable(line));
}
