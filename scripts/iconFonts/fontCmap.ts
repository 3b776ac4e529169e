import { inflateSync } from "node:zlib";

export class FontFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FontFormatError";
  }
}

const tagAt = (data: Buffer, at: number) => data.toString("latin1", at, at + 4);

/** The font's tables by tag: an OpenType/TrueType file's as they are, a WOFF file's inflated. */
function tablesOf(data: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const signature = tagAt(data, 0);
  if (signature === "wOFF") {
    const count = data.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const offset = data.readUInt32BE(at + 4);
      const compressed = data.readUInt32BE(at + 8);
      const length = data.readUInt32BE(at + 12);
      const stored = data.subarray(offset, offset + compressed);
      tables.set(tagAt(data, at), compressed < length ? inflateSync(stored) : stored);
    }
    return tables;
  }
  if (signature === "wOF2")
    throw new FontFormatError("a WOFF2 file's tables are transformed: read the font's TTF or WOFF file");
  if (signature !== "\u0000\u0001\u0000\u0000" && signature !== "OTTO" && signature !== "true")
    throw new FontFormatError("not an OpenType, TrueType or WOFF font");
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = data.readUInt32BE(at + 8);
    tables.set(tagAt(data, at), data.subarray(offset, offset + data.readUInt32BE(at + 12)));
  }
  return tables;
}

/** Segment mapping to delta values: the Basic Multilingual Plane's map. */
function readFormat4(table: Buffer, at: number, into: Set<number>): void {
  const segments = table.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = table.readUInt16BE(starts + s * 2);
    const end = table.readUInt16BE(ends + s * 2);
    const delta = table.readInt16BE(deltas + s * 2);
    const rangeOffset = table.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The offset counts from its own place in the table.
        const index = table.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(c);
    }
  }
}

/** Segmented coverage: every plane. */
function readFormat12(table: Buffer, at: number, into: Set<number>): void {
  const groups = table.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = table.readUInt32BE(group);
    const end = table.readUInt32BE(group + 4);
    const firstGlyph = table.readUInt32BE(group + 8);
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) into.add(c);
  }
}

/** Unicode encodings: platform 0 (any), Windows' BMP (3, 1) and full repertoire (3, 10). */
const isUnicode = (platform: number, encoding: number) =>
  platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));

/**
 * The code points a font maps to a glyph, from its character map (cmap): what a browser can
 * draw with it. Reads OpenType, TrueType and WOFF files.
 */
export function codePointsOf(font: Uint8Array): Set<number> {
  const data = Buffer.from(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tablesOf(data).get("cmap");
  if (!cmap) throw new FontFormatError("the font has no character map (cmap)");
  const found = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const record = 4 + i * 8;
    if (!isUnicode(cmap.readUInt16BE(record), cmap.readUInt16BE(record + 2))) continue;
    const at = cmap.readUInt32BE(record + 4);
    const format = cmap.readUInt16BE(at);
    if (format === 4) readFormat4(cmap, at, found);
    else if (format === 12) readFormat12(cmap, at, found);
  }
  return found;
}
