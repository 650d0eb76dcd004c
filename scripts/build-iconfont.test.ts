// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASCENT, DESCENT, EM, buildIconFont, fontDir } from './build-iconfont';

/** Minimal TrueType reader: code point → glyph id (cmap format 4) and the glyph's header. */
function readTrueType(buf: Uint8Array) {
  // The view repeats the array's offset and length because a byte array may be a window into a
  // larger buffer. DataView reads big-endian unless told otherwise, which is the byte order of
  // TrueType.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables = new Map<string, number>();
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header and has 16 bytes per record, so record 2 starts
    // at byte 44. The table's offset sits 8 bytes into its record, after the tag and the checksum.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...buf.subarray(at, at + 4));
    tables.set(tag, view.getUint32(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`no ${tag} table`);
    return at;
  };

  // The short form of loca stores half of each offset in 16 bits, so glyphOffset doubles it; the
  // long form stores the full offset in 32 bits.
  const longLoca = view.getInt16(table('head') + 50) === 1;
  const numGlyphs = view.getUint16(table('maxp') + 4);
  const loca = table('loca');
  const glyphOffset = (id: number) => (longLoca ? view.getUint32(loca + id * 4) : view.getUint16(loca + id * 2) * 2);

  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const at = cmap + view.getUint32(rec + 4);
    // Platform 3 with encoding 1 is the Unicode BMP mapping, and the reader below understands
    // format 4 alone. Subtable offsets count from the start of cmap.
    if (view.getUint16(rec) === 3 && view.getUint16(rec + 2) === 1 && view.getUint16(at) === 4) sub = at;
  }
  if (sub < 0) throw new Error('no Unicode BMP cmap');
  // The header holds twice the number of segments. Four parallel arrays follow, and the extra 2
  // bytes before starts skip a padding word.
  const segCount = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const ranges = deltas + segCount * 2;

  function glyphId(cp: number): number {
    for (let s = 0; s < segCount; s++) {
      // Segments are sorted by end code, so the first one that ends at or after cp is the sole
      // candidate. If it starts later, cp lies in a gap and gets glyph 0.
      if (cp > view.getUint16(ends + s * 2)) continue;
      const start = view.getUint16(starts + s * 2);
      if (cp < start) return 0;
      const delta = view.getInt16(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = view.getUint16(rangeAt);
      // The sum wraps at 16 bits: 0xe600 is 58880, and with a delta of 6657 it gives 65537, hence
      // glyph 1.
      if (range === 0) return (cp + delta) & 0xffff;
      // A non-zero range is a byte distance measured from the range word itself, which is why
      // rangeAt is part of the address.
      const id = view.getUint16(rangeAt + range + (cp - start) * 2);
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  }

  function glyph(id: number) {
    const start = glyphOffset(id);
    // loca has one entry more than there are glyphs, so id + 1 is valid for the last glyph too.
    // Equal offsets mean an empty glyph, which has no header to read.
    const length = glyphOffset(id + 1) - start;
    if (length === 0) return { contours: 0, xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
    const at = table('glyf') + start;
    return {
      contours: view.getInt16(at),
      xMin: view.getInt16(at + 2),
      yMin: view.getInt16(at + 4),
      xMax: view.getInt16(at + 6),
      yMax: view.getInt16(at + 8),
    };
  }

  return { numGlyphs, glyphId, glyph };
}

const committed = (ext: string) => new Uint8Array(readFileSync(join(fontDir, `iconfont.${ext}`)));
const ascii = (buf: Uint8Array, n: number) => String.fromCharCode(...buf.subarray(0, n));

describe('icon font', () => {
  const ttf = readTrueType(committed('ttf'));

  it.each([
    ['pause U+E600', 0xe600],
    ['play U+E8A3', 0xe8a3],
    ['play, second form U+EA6D', 0xea6d],
    ['previous U+E8EF', 0xe8ef],
    ['next U+E8F0', 0xe8f0],
    ['expand downwards U+E8F2', 0xe8f2],
    ['up U+E671', 0xe671],
  ])('maps %s to a drawn glyph inside the em box', (_name, cp) => {
    const id = ttf.glyphId(cp);
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThan(ttf.numGlyphs);
    const g = ttf.glyph(id);
    expect(g.contours).toBeGreaterThan(0);
    expect(g.xMax - g.xMin).toBeGreaterThan(EM / 4);
    expect(g.yMax - g.yMin).toBeGreaterThan(EM / 4);
    expect(g.xMin).toBeGreaterThanOrEqual(0);
    expect(g.xMax).toBeLessThanOrEqual(EM);
    expect(g.yMin).toBeGreaterThanOrEqual(DESCENT);
    expect(g.yMax).toBeLessThanOrEqual(ASCENT);
  });

  it('maps no code point outside the seven glyphs', () => {
    // 0xe8f1 lies between two mapped code points, so it shows that the gap between segments is
    // respected.
    for (const cp of [0x41, 0xe601, 0xe8a4, 0xea6c, 0xe8f1]) expect(ttf.glyphId(cp)).toBe(0);
  });

  it('has committed files that match a fresh build, each with its signature', async () => {
    const fresh = await buildIconFont();
    const files = { ttf: committed('ttf'), woff: committed('woff'), woff2: committed('woff2') };
    // The bytes must match exactly, so a changed outline needs a new run of the build script
    // before this passes.
    expect(files.ttf).toEqual(fresh.ttf);
    expect(files.woff).toEqual(fresh.woff);
    expect(files.woff2).toEqual(fresh.woff2);
    expect(Array.from(files.ttf.subarray(0, 4))).toEqual([0, 1, 0, 0]);
    expect(ascii(files.woff, 4)).toBe('wOFF');
    expect(ascii(files.woff2, 4)).toBe('wOF2');
  });

  it('is declared by the style sheet from the three files, WOFF2 first', () => {
    const css = readFileSync(join(fontDir, '..', 'iconfont.css'), 'utf8');
    const sources = [...css.matchAll(/url\(([^)]+)\)\s*format\("([^"]+)"\)/g)].map((m) => [m[1], m[2]]);
    expect(sources).toEqual([
      ['./fonts/iconfont.woff2', 'woff2'],
      ['./fonts/iconfont.woff', 'woff'],
      ['./fonts/iconfont.ttf', 'truetype'],
    ]);
    // The addresses are relative to the style sheet, which lies one folder above fontDir.
    for (const [url] of sources) expect(existsSync(join(fontDir, '..', url))).toBe(true);
    expect(css).toMatch(/\.iconfont\s*{[^}]*font-family:\s*"iconfont"\s*!important/);
  });
});
