/** Steps of the console's roads: rights put straight into the database, shots at both sizes. */
import type Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { normalised, shot } from './harness';

/**
 * The order matters: shotsAtBothSizes returns to the first entry before its audits, so that entry
 * is also the size axe runs at.
 */
export const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
] as const;

function userId(db: Database.Database, local: string): string {
  // The player must have signed up already: for an unknown number get returns undefined and
  // reading id throws, so no right is stored.
  return (
    db.prepare('SELECT id FROM users WHERE phone_no = ?').get(normalised(local)) as { id: string }
  ).id;
}

export function grantCourt(
  db: Database.Database,
  local: string,
  courtRow: string,
  role: 'owner' | 'staff',
) {
  db.prepare(
    `INSERT INTO court_rights (court_id, user_id, role, granted_by, granted_at)
     VALUES (?, ?, ?, NULL, ?)`,
  ).run(courtRow, userId(db, local), role, Date.now());
}

export function grantPlatform(db: Database.Database, local: string, role: 'admin' | 'support') {
  db.prepare(
    `INSERT INTO platform_roles (user_id, role, granted_by, granted_at) VALUES (?, ?, NULL, ?)`,
  ).run(userId(db, local), role, Date.now());
}

/** Shots at the laptop's and the tablet's size, then axe in both schemes. */
export async function shotsAtBothSizes(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, `${name}-${size.width}`);
  }
  await page.setViewportSize(SIZES[0]);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // An empty list is the only passing result, and the name carries the scheme, as in "courts
    // (dark)", to tell the two audits apart.
    assert.deepEqual(await audit(page, `${name} (${scheme})`), []);
  }
  // Leaves the page in the light scheme, so that shots taken after this call do not come out dark.
  await page.emulateMedia({ colorScheme: 'light' });
}
