/**
 * A parsed JSON value that keeps the number's written form: integers (no fraction part and
 * no exponent) are exact bigints, every other number is a real. JSON.parse would turn
 * 120000.0 and 1.2e5 into the integer 120000, which the remote settings must refuse.
 * Objects are Maps so that keys such as "__proto__" stay plain data.
 */
export type JsonValue =
  null | boolean | string | bigint | number | LongInteger | readonly JsonValue[] | JsonObject;
export type JsonObject = ReadonlyMap<string, JsonValue>;

const MAX_DEPTH = 512;
/** 2^64 has 20 digits: an integer literal with more is no 64-bit value of any sign. */
const MAX_INTEGER_DIGITS = 20;

/**
 * An integer literal too long for any 64-bit integer, kept as written. Converting it would take
 * time quadratic in its length (a million digits freeze a page), and no reader can use it.
 */
export class LongInteger {
  constructor(readonly text: string) {}
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return value instanceof Map;
}

/** A short name of the value's kind, for failure texts. */
export function jsonKind(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "string") return "text";
  if (typeof value === "bigint") return "integer";
  if (typeof value === "number") return "real number";
  if (value instanceof LongInteger) return "number too long for 64 bits";
  if (Array.isArray(value)) return "list";
  return "object";
}

/** Strict JSON (RFC 8259): no comments, trailing commas, leading zeros or bare control characters. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** JSON text of a parsed value; reals keep a fraction part or exponent so they still read as reals. */
export function formatJson(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") {
    const text = String(value);
    return /[.eEIN]/.test(text) ? text : `${text}.0`;
  }
  if (value instanceof LongInteger) return value.text;
  if (Array.isArray(value)) return `[${value.map(formatJson).join(",")}]`;
  const entries: string[] = [];
  for (const [key, item] of value as JsonObject) entries.push(`${JSON.stringify(key)}:${formatJson(item)}`);
  return `{${entries.join(",")}}`;
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail("Unexpected text after the JSON value");
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at offset ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  private parseValue(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail("JSON nested too deeply");
    const c = this.text[this.pos];
    switch (c) {
      case "{":
        return this.parseObject(depth);
      case "[":
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case "t":
        return this.parseLiteral("true", true);
      case "f":
        return this.parseLiteral("false", false);
      case "n":
        return this.parseLiteral("null", null);
      case undefined:
        return this.fail("Unexpected end of JSON");
      default:
        if (c === "-" || (c >= "0" && c <= "9")) return this.parseNumber();
        return this.fail(`Unexpected character ${JSON.stringify(c)}`);
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("Invalid literal");
    this.pos += word.length;
    return value;
  }

  private parseNumber(): bigint | number | LongInteger {
    const text = this.text;
    const start = this.pos;
    let real = false;
    if (text.charCodeAt(this.pos) === 0x2d) this.pos++;
    if (text.charCodeAt(this.pos) === 0x30) this.pos++;
    else this.digits();
    if (text.charCodeAt(this.pos) === 0x2e) {
      real = true;
      this.pos++;
      this.digits();
    }
    const e = text.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      real = true;
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      this.digits();
    }
    // "01", "1.5.2" and "1e5e5": nothing that continues a number may follow one.
    const next = text[this.pos];
    if (next !== undefined && "0123456789.eE+-".includes(next)) this.fail("Invalid number");
    const written = text.slice(start, this.pos);
    if (real) return Number(written);
    const digits = written.length - (written.startsWith("-") ? 1 : 0);
    return digits > MAX_INTEGER_DIGITS ? new LongInteger(written) : BigInt(written);
  }

  /** One or more decimal digits. */
  private digits(): void {
    const start = this.pos;
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      // charCodeAt past the end is NaN, which fails both comparisons.
      if (!(c >= 0x30 && c <= 0x39)) break;
      this.pos++;
    }
    if (this.pos === start) this.fail("Invalid number");
  }

  private parseString(): string {
    const text = this.text;
    this.pos++; // opening quote
    let out = "";
    let runStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail("Unterminated string");
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(runStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail("Control character in string");
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(runStart, this.pos);
      out += this.parseEscape();
      runStart = this.pos;
    }
  }

  private parseEscape(): string {
    const e = this.text[this.pos + 1];
    this.pos += 2;
    switch (e) {
      case '"':
        return '"';
      case "\\":
        return "\\";
      case "/":
        return "/";
      case "b":
        return "\b";
      case "f":
        return "\f";
      case "n":
        return "\n";
      case "r":
        return "\r";
      case "t":
        return "\t";
      case "u": {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("Invalid unicode escape");
        this.pos += 4;
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      default:
        this.pos -= 2;
        return this.fail("Invalid escape");
    }
  }

  private parseArray(depth: number): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipWhitespace();
      items.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === "]") return items;
      if (c !== ",") {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private parseObject(depth: number): JsonObject {
    this.pos++;
    const entries = new Map<string, JsonValue>();
    this.skipWhitespace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return entries;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail("Expected a key");
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ":") this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      // A repeated key keeps its last value, as JSON.parse does.
      entries.set(key, this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === "}") return entries;
      if (c !== ",") {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
    }
  }
}
