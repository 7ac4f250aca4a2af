/**
 * How a court search compares letters, the same on both engines: each character lower
 * cased on its own (no rule that looks at its neighbours), with the dotted capital I
 * as a plain i and the final sigma as a sigma. SQLite's trigram table folds letters the
 * same way, PostgreSQL's `search_text` column holds its text folded so, and SQLite's
 * row-by-row search calls this function.
 */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text.replace(/İ/g, 'i')) {
    const lower = ch.toLowerCase();
    // A letter whose lower case takes more characters keeps its own, as both engines do.
    out += [...lower].length === 1 ? lower : ch;
  }
  return out.replace(/ς/g, 'σ');
}
