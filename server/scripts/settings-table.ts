/**
 * Writes the tables of settings in server/README.md from the settings schema, so that
 * the README cannot drift from what the server reads.
 *
 *   npx tsx server/scripts/settings-table.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  settingDocs,
  settingFields,
  settingRules,
  type SettingDoc,
  type SettingName,
} from '../src/settings';

export const README = path.join(__dirname, '..', 'README.md');

export interface SettingRow {
  names: SettingName[];
  defaults: string[];
  production: string[];
  notes: string;
}

function shownDefault(name: SettingName, doc: SettingDoc): string {
  if (doc.shown) return doc.shown;
  const parsed = settingFields.shape[name].safeParse(undefined);
  return parsed.success && parsed.data !== undefined ? `\`${String(parsed.data)}\`` : 'unset';
}

const unique = (texts: string[]) => [...new Set(texts)];

/** One row per setting, or per run of settings that share their notes (a pair of limits). */
export function settingRows(table: SettingDoc['table']): SettingRow[] {
  const rows: SettingRow[] = [];
  for (const name of Object.keys(settingFields.shape) as SettingName[]) {
    const doc = settingDocs.get(settingFields.shape[name]);
    if (!doc) throw new Error(`${name} has no notes for the README`);
    if (doc.table !== table) continue;
    const production = settingRules
      .filter((rule) => rule.production && rule.names.includes(name))
      .map((rule) => rule.production!);
    const last = rows.at(-1);
    if (last && last.notes === doc.notes) {
      last.names.push(name);
      last.defaults.push(shownDefault(name, doc));
      last.production = unique([...last.production, ...production]);
    } else {
      rows.push({
        names: [name],
        defaults: [shownDefault(name, doc)],
        production,
        notes: doc.notes,
      });
    }
  }
  return rows;
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** A Markdown table laid out as prettier lays it out, so that formatting leaves it alone. */
function markdownTable(header: string[], body: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export function settingsTable(table: SettingDoc['table']): string {
  const rows = settingRows(table);
  const withProduction = rows.some((r) => r.production.length > 0);
  const header = ['Name', 'Default', ...(withProduction ? ['In production'] : []), 'Notes'];
  const body = rows.map((r) => [
    r.names.map((n) => `\`${n}\``).join(', '),
    unique(r.defaults).join(', '),
    ...(withProduction ? [r.production.join('; ')] : []),
    r.notes,
  ]);
  return markdownTable(
    header,
    body.map((cells) => cells.map(cell)),
  );
}

const TABLES: SettingDoc['table'][] = ['server', 'limits'];

/** The README with each marked table written again from the schema. */
export function withSettingsTables(readme: string): string {
  let text = readme;
  for (const table of TABLES) {
    const open = `<!-- settings:${table} -->`;
    const close = `<!-- /settings:${table} -->`;
    const start = text.indexOf(open);
    const end = text.indexOf(close);
    if (start < 0 || end < start) throw new Error(`README: no ${open} … ${close} section`);
    text = `${text.slice(0, start + open.length)}\n\n${settingsTable(table)}\n\n${text.slice(end)}`;
  }
  return text;
}

if (require.main === module) {
  fs.writeFileSync(README, withSettingsTables(fs.readFileSync(README, 'utf8')));
  console.log(`[settings] wrote the tables of settings in ${path.relative(process.cwd(), README)}`);
}
