/*
 * Builds the web export twice with one shared cache directory and a different backend port each
 * time, then searches the emitted JavaScript for the address each bundle carries.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildWeb } from './web.mjs';

function bundleText(outDir: string) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('the backend address of a web export', () => {
  it('is the one given, even when an export for another address filled the build cache', async () => {
    const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'playden-address-cache-'));
    const outDirs: string[] = [];
    try {
      // The builds run one after the other, so the export for 4102 starts with the cache that the
      // one for 4101 has filled.
      for (const port of [4101, 4102])
        outDirs.push(await buildWeb(port, { quiet: true, cacheDir }));
      const [first, second] = outDirs.map(bundleText);
      assert.ok(first.includes('http://localhost:4101'));
      assert.ok(
        second.includes('http://localhost:4102'),
        'the second export calls its own address',
      );
      assert.ok(!second.includes('http://localhost:4101'), 'the second export forgot the first');
    } finally {
      // outDirs lists finished builds, so a failed second build still gets the first one's output
      // removed.
      for (const dir of [cacheDir, ...outDirs]) rmSync(dir, { recursive: true, force: true });
    }
  });
});
