/**
 * The phones' fonts are subsets (scripts/artwork/make-web-fonts.py): every character our
 * Portuguese texts use must still have its glyph in both weights.
 */
import fs from 'node:fs';
import path from 'node:path';

const fonts = path.resolve(__dirname, '../assets/fonts');

/** The characters a font's Unicode map (cmap format 4, the Basic Multilingual Plane) covers. */
function coveredCharacters(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow the 12-byte header, 16 bytes each: the tag comes first and the table's
    // position in the file at byte 8.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const covered = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // The offset in this 8-byte record counts from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The font stores twice the number of segments.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes are a padding field between the two arrays.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      // 0xffff closes the segment list and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A range offset counts from its own place in the file, hence the position of that entry
        // in the sum.
        const at = offsets + s * 2 + offset + (c - start) * 2;
        // With no range offset the glyph is the code plus delta, modulo 65536: 'A' (65) with delta
        // -36 gives glyph 29.
        const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(at);
        // Glyph 0 is the font's "missing character" box, so it doesn't count as covered.
        if (glyph !== 0) covered.add(c);
      }
    }
  }
  return covered;
}

const PORTUGUESE =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' +
  'áàâãçéêíóôõúüÁÀÂÃÇÉÊÍÓÔÕÚÜºª«»€–—‘’“”•…·' +
  ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
// Drawn by the app itself: the tick of the regulation checkbox.
const APP_SYMBOLS = '✓';

describe.each(['Regular', 'Bold'])('phone font %s', (weight) => {
  const subset = coveredCharacters(path.join(fonts, `subset/InterFaceTypo-${weight}.ttf`));

  it('keeps every character of our Portuguese texts', () => {
    // Spreading splits the string by code point, matching the numbers in the set.
    const missing = [...(PORTUGUESE + APP_SYMBOLS)].filter((c) => !subset.has(c.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it('is a subset of the full face, a small part of it', () => {
    const full = coveredCharacters(path.join(fonts, `InterFaceTypo-${weight}.ttf`));
    expect([...subset].filter((c) => !full.has(c))).toEqual([]);
    expect(subset.size).toBeLessThan(full.size / 4);
  });
});
