/*
 * Guards the reduced icon fonts against drifting from the full ones. For each family in
 * glyphs.json, the names and numbers are compared with the glyph map of the installed icon
 * package, and then with the code points found in the shipped font file. The second check parses
 * the font's binary tables itself. Both collect the offending entries and expect an empty list, so
 * a failure names the icons.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from '@/components/ui/glyphs.json';

type Family = keyof typeof glyphs;

const root = path.join(__dirname, '../..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/** The code points a TrueType font maps to a glyph (cmap subtables of format 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag comes first and the
    // table's offset 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // Two padding bytes follow the end codes. With 3 segments the ends begin at +14 and take 6
      // bytes, so the starts begin at +22.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff is skipped because it closes the segment list and stands for no character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          // The sum wraps at 16 bits: code 57344 with delta 8193 gives 65537, which is glyph 1.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the array, hence the repeated s *
            // 2. An index of 0 means no glyph, and the delta must not be added to it.
            const index = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = index === 0 ? 0 : (index + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        for (let c = start; c <= end; c += 1) mapped.add(c);
      }
    }
  }
  return mapped;
}

describe('cut-down icon sets', () => {
  const families = Object.keys(glyphs) as Family[];

  // A glyph added to glyphs.json by hand with another number would draw a wrong picture.
  it.each(families)('%s: every glyph keeps the code point of the whole font', (family) => {
    const full: Record<string, number> = JSON.parse(
      readFileSync(path.join(vendor, `${family}.json`), 'utf8'),
    );
    const wrong = Object.entries(glyphs[family]).filter(
      ([name, codepoint]) => full[name] !== codepoint,
    );
    expect(wrong).toEqual([]);
  });

  // A glyph added without writing the fonts again would draw as an empty box.
  it.each(families)('%s: the shipped font holds every glyph the set names', (family) => {
    const mapped = mappedCodePoints(
      readFileSync(path.join(root, 'assets/fonts', `${family}-subset.ttf`)),
    );
    const missing = Object.entries(glyphs[family]).filter(
      ([, codepoint]) => !mapped.has(codepoint),
    );
    expect(missing).toEqual([]);
  });
});
