/**
 * Text from a request made safe for one line of the terminal: control characters (ANSI escapes,
 * newlines that would forge further lines) and the Unicode line separators are written as
 * \u escapes, and a backslash as two.
 */
export function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
  return text.replace(/[\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) =>
    c === "\\" ? "\\\\" : `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}
