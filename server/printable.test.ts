/*
 * Pins the exact text that `printable` writes for each class of character it escapes, then how
 * `cutShort` limits a line. Expected strings are spelled with doubled backslashes, so they hold
 * the visible escape and not the character itself.
 */
import { describe, expect, it } from "vitest";
import { cutShort, MAX_PRINTED_CHARS, printable } from "./printable";

describe("printable", () => {
  type Case = [label: string, input: string, printed: string];
  const cases: Case[] = [
    ["text of any script, unchanged", "中文版 café العربية", "中文版 café العربية"],
    ["a forged line and a carriage return", "ok\n[crash] forged\r", "ok\\u000a[crash] forged\\u000d"],
    [
      "terminal escapes, a tab, DEL and C1 controls",
      "\u001b[2J\t\u007f\u0085\u009b",
      "\\u001b[2J\\u0009\\u007f\\u0085\\u009b",
    ],
    ["the line and paragraph separators", "a\u2028b\u2029c", "a\\u2028b\\u2029c"],
    [
      "bidirectional embeddings and overrides",
      "\u202aa\u202bb\u202cc\u202dd\u202ee",
      "\\u202aa\\u202bb\\u202cc\\u202dd\\u202ee",
    ],
    ["bidirectional isolates", "\u2066a\u2067b\u2068c\u2069", "\\u2066a\\u2067b\\u2068c\\u2069"],
    ["bidirectional marks", "\u200e\u200f\u061c", "\\u200e\\u200f\\u061c"],
    // Else a request's own "\u202e" would print as the escape of a real override.
    ["backslashes, also where they spell an escape", "C:\\tmp \\u202e", "C:\\\\tmp \\\\u202e"],
  ];

  it.each(cases)("writes %s safely", (_, input, printed) => {
    expect(printable(input)).toBe(printed);
  });

  it("cuts a long line short, saying how much was left out, before escaping it", () => {
    // The limit counts characters before escaping: 2000 line feeds are kept and print as 12000
    // characters, and the 5000 left out are counted unescaped too.
    const long = "\n".repeat(MAX_PRINTED_CHARS + 5000);
    const printed = printable(long);
    expect(printed).toBe(`${"\\u000a".repeat(MAX_PRINTED_CHARS)}… (5000 more characters)`);
    expect(printable("x".repeat(MAX_PRINTED_CHARS))).toBe("x".repeat(MAX_PRINTED_CHARS));
  });

  it("never splits a character written as a surrogate pair", () => {
    // The emoji takes indexes 2 and 3 of 6. A cut at 3 would end on its first half, so it moves
    // back to 2 and leaves 4; a cut at 4 falls behind the pair and leaves 2.
    expect(cutShort("ab😀cd", 3)).toBe("ab… (4 more characters)");
    expect(cutShort("ab😀cd", 4)).toBe("ab😀… (2 more characters)");
  });
});
