// Writes the two icon fonts the app ships: Ionicons and Material Icons cut down to
// the glyphs named in components/ui/glyphs.json (a few dozen of several thousand).
// Run after adding a glyph there; needs pyftsubset (Debian: apt-get install fonttools).
//
//   node scripts/make-icon-fonts.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const glyphs = JSON.parse(readFileSync(path.join(root, 'components/ui/glyphs.json'), 'utf8'));

for (const [family, subset] of Object.entries(glyphs)) {
  const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  for (const [name, codepoint] of Object.entries(subset)) {
    if (full[name] !== codepoint) {
      throw new Error(
        `${family} "${name}" is ${full[name] ?? 'not in the font'}, not ${codepoint}`,
      );
    }
  }
  const output = path.join(root, 'assets/fonts', `${family}-subset.ttf`);
  const unicodes = Object.values(subset)
    .map((codepoint) => `U+${codepoint.toString(16).toUpperCase()}`)
    .join(',');
  execFileSync('pyftsubset', [
    path.join(vendor, 'Fonts', `${family}.ttf`),
    `--unicodes=${unicodes}`,
    '--no-hinting',
    '--layout-features=',
    `--output-file=${output}`,
  ]);
  console.log(`${path.relative(root, output)}: ${Object.keys(subset).length} glyphs`);
}
