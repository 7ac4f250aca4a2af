import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  audit,
  auditOnArrival,
  hiddenStops,
  largeTextFaults,
  radioWalk,
  scaleText,
  scrollToEnd,
  sidewaysOverflow,
  smallTargets,
  zoomShot,
  type Finding,
} from './accessibility';
import {
  activityCards,
  chooseBookedDay,
  nearestCourt,
  tomorrowInColombo,
  type Court,
  type Day,
} from './bookings';
import {
  FIXED_CODE,
  answerAlert,
  courtCardName,
  nextFrames,
  newLocalNumber,
  onTop,
  pathIs,
  profileRow,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  typeInto,
  waitForIdle,
  waitForTabs,
  type E2E,
} from './harness';

const TABS = ['Home', 'Bookings', 'Help & Support', 'Profile'] as const;
const onHome = (url: URL) => url.pathname === '/' || url.pathname === '/(tabs)';

/** Collects what each screen of a road fails: axe findings and small targets. */
function checker(page: Page) {
  const findings: Finding[] = [];
  const small: string[] = [];
  return {
    async check(screen: string) {
      findings.push(...(await audit(page, screen)));
      small.push(...(await smallTargets(page)).map((target) => `${screen}: ${target}`));
    },
    findings,
    small,
  };
}

async function openTab(page: Page, tab: (typeof TABS)[number]) {
  await page.getByRole('tab', { name: new RegExp(tab) }).click();
  await onTop(page.getByRole('tab', { name: new RegExp(tab), selected: true })).waitFor();
}

async function homeLoaded(page: Page) {
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
  await onTop(page.getByRole('heading', { name: 'Top Rated Courts' })).waitFor();
}

async function pickTomorrowSlot(page: Page, day: Day, start: string) {
  const title = onTop(page.getByRole('heading', { name: day.monthTitle, exact: true }));
  if (!(await title.isVisible())) {
    await onTop(page.getByRole('button', { name: 'Next month', exact: true })).click();
    await title.waitFor();
  }
  await onTop(page.getByRole('button', { name: day.label })).click();
  await page.getByLabel('Loading slots', { exact: true }).waitFor({ state: 'hidden' });
  await onTop(page.getByRole('button', { name: new RegExp(`^${start} - `) })).click();
}

async function back(page: Page) {
  await onTop(page.getByRole('button', { name: /^(Back|Go back)$/ })).click();
}

type Visit = (screen: string, options?: { end?: boolean }) => Promise<void>;

/**
 * Signs a new player up and walks every screen of the roads, booking `slot` tomorrow
 * by card on the way; `visit` is called on each screen once it has loaded (`end`: a
 * long screen worth seeing at its end too).
 */
async function walkTheRoads(
  page: Page,
  court: Court,
  visit: Visit,
  {
    slot,
    player,
  }: { slot: string; player: { firstName: string; lastName: string; email: string } },
) {
  const day = tomorrowInColombo();

  await page.goto('/');
  await page.waitForURL(pathIs('/verify-phone-number'));
  await onTop(page.getByText('Verify Your Number', { exact: true })).waitFor();
  await visit('phone number');
  await typeInto(page, onTop(page.getByPlaceholder('XXX-XXX-XXXX')), newLocalNumber());
  await onTop(page.getByRole('button', { name: 'Send OTP' })).click();
  await page.waitForURL(pathIs('/verify-otp'));
  await waitForIdle(page);
  await visit('code');
  await page
    .getByRole('textbox', { name: /^Code digit \d$/ })
    .first()
    .click();
  await page.keyboard.type(FIXED_CODE);
  // Enter in the last box verifies.
  await page.keyboard.press('Enter');
  await page.waitForURL(pathIs('/complete-profile'));
  await visit('profile completion');
  await typeInto(page, page.getByPlaceholder('First Name', { exact: true }), player.firstName);
  await typeInto(page, page.getByPlaceholder('Last Name', { exact: true }), player.lastName);
  await typeInto(page, page.getByPlaceholder('Email', { exact: true }), player.email);
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await page.getByRole('alertdialog', { name: 'Profile Saved' }).waitFor();
  await visit('alert');
  await answerAlert(page, 'Profile Saved', 'OK');
  await waitForTabs(page);

  await homeLoaded(page);
  await visit('home');
  await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
  await page.waitForURL(pathIs('/list-futsal-courts'));
  await page.getByTestId('courts-loading').waitFor({ state: 'detached' });
  await visit('court list');
  await back(page);
  await page.waitForURL(onHome);
  const search = onTop(page.getByPlaceholder('Search here...', { exact: true }));
  await search.fill('Fort');
  await search.press('Enter');
  await page.waitForURL(pathIs('/search-results'));
  await onTop(page.getByText(/^Found \d+ courts? for "Fort"$/)).waitFor();
  await visit('search results');
  await back(page);
  await page.waitForURL(onHome);

  await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
  await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
  await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
  await visit('court page', { end: true });
  await onTop(page.getByRole('button', { name: /^Sort Reviews/ })).click();
  await page.getByRole('dialog', { name: 'Sort Reviews' }).waitFor();
  await visit('sort dialog');
  await page
    .getByRole('dialog', { name: 'Sort Reviews' })
    .getByRole('button', { name: 'Close' })
    .click();
  await onTop(page.getByRole('button', { name: 'Write a Review' })).click();
  await page.getByRole('dialog', { name: 'Write a Review' }).waitFor();
  await visit('review dialog');
  await page
    .getByRole('dialog', { name: 'Write a Review' })
    .getByRole('button', { name: 'Cancel' })
    .click();

  await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).click();
  await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
  await page.getByLabel('Loading slots', { exact: true }).waitFor({ state: 'hidden' });
  await visit('slot picker');
  await pickTomorrowSlot(page, day, slot);
  await visit('chosen slot', { end: true });
  await onTop(page.getByRole('button', { name: 'Checkout', exact: true })).click();
  await page.waitForURL(pathIs('/checkout'));
  await visit('checkout');
  // The payment choice answers the arrow keys as a radio group does.
  await onTop(page.getByRole('radio', { name: 'Cash', exact: true })).focus();
  await page.keyboard.press('ArrowRight');
  const card = onTop(page.getByRole('radio', { name: 'Card', exact: true, checked: true }));
  await card.waitFor();
  assert.equal(await card.evaluate((element) => element === document.activeElement), true);
  await onTop(page.getByRole('button', { name: 'Confirm & Pay', exact: true })).click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).waitFor();
  await visit('confirmation alert');
  await answerAlert(page, 'Confirmation', 'Confirm Booking');
  const sheet = page.getByRole('dialog', { name: 'PayHere sandbox payment', exact: true });
  await sheet.waitFor();
  await visit('payment sheet');
  await sheet.getByRole('button', { name: 'Complete payment', exact: true }).click();
  await answerAlert(page, 'Payment Successful!', 'View Bookings');
  await page.waitForURL(pathIs('/activity'));
  await page.getByLabel('Loading bookings', { exact: true }).waitFor({ state: 'hidden' });
  await visit('bookings');
  await chooseBookedDay(page, day);
  await activityCards(page, court.name).first().waitFor();
  await visit('booking card', { end: true });

  await openTab(page, 'Help & Support');
  await onTop(page.getByText('No support tickets yet')).waitFor();
  await visit('help and support');
  await onTop(page.getByRole('button', { name: 'Create New Ticket' })).click();
  const form = page.getByRole('dialog', { name: 'Create Support Ticket' });
  await form.waitFor();
  await visit('ticket form');
  await form.getByRole('radio', { name: 'High', exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await form.getByRole('radio', { name: 'Medium', exact: true, checked: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await form.getByRole('radio', { name: 'High', exact: true, checked: true }).waitFor();
  await form.getByRole('button', { name: 'Close' }).click();

  await openTab(page, 'Profile');
  await visit('profile', { end: true });
  for (const [row, screen, path] of [
    ['Recent Activities', 'recent activities', '/recent-activities'],
    ['Notifications', 'notification settings', '/notification-settings'],
    ['Terms of Service', 'terms', '/terms-and-conditions'],
    ['Privacy Policy', 'privacy', '/privacy-policy'],
    ['About Us', 'about', '/about-us'],
  ] as const) {
    await profileRow(page, row).click();
    await page.waitForURL(pathIs(path));
    await waitForIdle(page);
    await visit(screen, { end: true });
    await back(page);
    await page.waitForURL(pathIs('/profile'));
  }
  await profileRow(page, 'Edit Profile').click();
  await page.waitForURL(pathIs('/edit-profile'));
  await visit('profile editing');

  await page.goto(`/all-reviews/${court.courtId}`);
  await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
  await onTop(page.getByText(/ ago$/)).first().waitFor();
  await visit('all reviews');
}

describe('accessibility roads', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  before(async () => {
    e2e = await startE2E();
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    await e2e?.stop();
  });

  it('leaves axe nothing on any screen of the roads, in light and dark, and every target 44 px', async () => {
    await e2e.withPage('a11y-audit', async (page) => {
      const { check, findings, small } = checker(page);
      await walkTheRoads(page, court, check, {
        slot: '08:00',
        player: { firstName: 'Nimali', lastName: 'Perera', email: 'nimali@example.lk' },
      });
      const report = findings.map(
        (f) => `${f.screen} (${f.look}): ${f.rule} [${f.impact}] ${f.nodes.join(' | ')}`,
      );
      assert.deepEqual({ findings: report, small }, { findings: [], small: [] });
    });
  });

  it('gives every dialog its role from its first frame, axe finding nothing there', async () => {
    await e2e.withPage('a11y-dialog-arrival', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Tharindu',
        lastName: 'Bandara',
        email: 'tharindu@example.lk',
      });
      const dialog = (name: string) => page.getByRole('dialog', { name, exact: true });
      const closeDialog = async (name: string) => {
        await dialog(name).getByRole('button', { name: 'Close', exact: true }).click();
        await dialog(name).waitFor({ state: 'detached' });
      };
      const press = (name: string | RegExp) => () =>
        onTop(page.getByRole('button', { name, exact: typeof name === 'string' })).click();
      const nothing = async () => undefined;
      // Each dialog of the roads: the way to it, what brings it up, how it goes away. The
      // "Error" alert comes up over the open review dialog, which stays shown beneath it.
      const dialogs: {
        name: string;
        before?: () => Promise<unknown>;
        open: () => Promise<unknown>;
        close: () => Promise<unknown>;
      }[] = [
        {
          name: 'Coming Soon',
          before: () => openTab(page, 'Profile'),
          open: press(/^Help & Support, /),
          close: () => answerAlert(page, 'Coming Soon', 'OK'),
        },
        {
          name: 'Logout',
          open: press(/^Logout, /),
          close: () => answerAlert(page, 'Logout', 'Cancel'),
        },
        {
          name: 'Create Support Ticket',
          before: async () => {
            await openTab(page, 'Help & Support');
            await onTop(page.getByText('No support tickets yet')).waitFor();
          },
          open: press('Create New Ticket'),
          close: () => closeDialog('Create Support Ticket'),
        },
        {
          name: 'Sort Reviews',
          before: async () => {
            await openTab(page, 'Home');
            await homeLoaded(page);
            await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
            await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
            await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
          },
          open: press(/^Sort Reviews/),
          close: () => closeDialog('Sort Reviews'),
        },
        { name: 'Write a Review', open: press('Write a Review'), close: nothing },
        {
          name: 'Error',
          open: () =>
            dialog('Write a Review').getByRole('button', { name: 'Submit', exact: true }).click(),
          close: async () => {
            await answerAlert(page, 'Error', 'OK', 'Please enter your comments');
            await closeDialog('Write a Review');
          },
        },
        {
          name: 'Confirmation',
          before: async () => {
            await press('Make Reservation')();
            await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
            await page.getByLabel('Loading slots', { exact: true }).waitFor({ state: 'hidden' });
            await pickTomorrowSlot(page, tomorrowInColombo(), '11:00');
            await press('Checkout')();
            await page.waitForURL(pathIs('/checkout'));
            await onTop(page.getByRole('radio', { name: 'Card', exact: true })).click();
          },
          open: press('Confirm & Pay'),
          close: nothing,
        },
        {
          name: 'PayHere sandbox payment',
          open: () => answerAlert(page, 'Confirmation', 'Confirm Booking'),
          close: nothing,
        },
      ];
      const found: Record<string, string[]> = {};
      for (const { name, before, open, close } of dialogs) {
        await before?.();
        found[name] = await auditOnArrival(page, name, open);
        await close();
      }
      assert.deepEqual(found, Object.fromEntries(dialogs.map(({ name }) => [name, []])));
    });
  });

  it("keeps every court's name whole on its page, wrapping beside the avatar", async () => {
    await e2e.withPage('a11y-court-titles', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Kasun',
        lastName: 'Rajapaksa',
        email: 'kasun@example.lk',
      });
      const courts = e2e.db
        .prepare('SELECT court_id AS courtId, name FROM courts ORDER BY length(name) DESC')
        .all() as { courtId: string; name: string }[];
      const faults: string[] = [];
      for (const [index, { courtId, name }] of courts.entries()) {
        await page.goto(`/view-court/${courtId}`);
        const title = onTop(page.getByRole('heading', { level: 1, name, exact: true }));
        await title.waitFor();
        const avatar = onTop(page.getByLabel('Signed in as Kasun', { exact: true }));
        const found = await title.evaluate(
          (heading, ring) => {
            const own = heading.getBoundingClientRect();
            const beside = ring!.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(heading);
            const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            return {
              clipped:
                heading.scrollHeight > heading.clientHeight + 1 ||
                heading.scrollWidth > heading.clientWidth + 1,
              lines: tops.size,
              // The avatar shares the title's row when their boxes overlap from top to bottom.
              avatarBeside: beside.top < own.bottom && beside.bottom > own.top,
              inView: own.left >= 0 && own.right <= window.innerWidth && own.top >= 0,
            };
          },
          await avatar.elementHandle(),
        );
        if (found.clipped) faults.push(`${name}: the title is cut`);
        if (!found.avatarBeside) faults.push(`${name}: the avatar left the title's row`);
        if (!found.inView) faults.push(`${name}: the title runs out of the screen`);
        // The longest name, on two lines: how the header looks when it wraps.
        if (index === 0) {
          assert.equal(found.lines, 2, `${name} wraps onto a second line`);
          await shot(page, 'court-title-long');
        }
      }
      assert.deepEqual(faults, []);
    });
  });

  it('walks every tab screen by keyboard without landing on a control it cannot see', async () => {
    await e2e.withPage('a11y-keyboard', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Ruwan',
        lastName: 'Silva',
        email: 'ruwan@example.lk',
      });
      const hidden: string[] = [];
      for (const tab of TABS) {
        await openTab(page, tab);
        await waitForIdle(page);
        const walk = await hiddenStops(page);
        assert.ok(walk.stops > 0, `${tab}: the walk reached controls`);
        hidden.push(...walk.hidden.map((stop) => `${tab}: ${stop}`));
      }
      assert.deepEqual(hidden, []);
    });
  });

  it('makes each radio group one Tab stop whose arrow keys move the choice', async () => {
    await e2e.withPage('a11y-radios', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Dilani',
        lastName: 'Jayasuriya',
        email: 'dilani@example.lk',
      });
      const groups = [
        {
          group: 'Distance',
          open: async () => {
            await homeLoaded(page);
            await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
            await page.waitForURL(pathIs('/list-futsal-courts'));
          },
          // The stop is the checked choice, not the first.
          checked: '10 km',
          keys: [
            ['ArrowRight', '15 km'],
            ['ArrowDown', '20 km'],
            ['ArrowLeft', '15 km'],
            ['ArrowUp', '10 km'],
            ['ArrowUp', '5 km'],
            ['ArrowUp', '30 km'],
          ],
        },
        {
          group: 'Rating',
          open: async () => {
            await page.goto(`/view-court/${court.courtId}`);
            await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
            await onTop(page.getByRole('button', { name: 'Write a Review' })).click();
            await page.getByRole('dialog', { name: 'Write a Review' }).waitFor();
          },
          checked: '5 stars',
          keys: [
            ['ArrowRight', '1 star'],
            ['ArrowRight', '2 stars'],
            ['ArrowLeft', '1 star'],
            ['ArrowLeft', '5 stars'],
            ['ArrowDown', '1 star'],
          ],
        },
      ] as const;
      for (const { group, open, checked, keys } of groups) {
        await open();
        const radios = onTop(page.getByRole('radiogroup', { name: group, exact: true }));
        const walk = await radioWalk(page, radios, keys);
        assert.deepEqual(walk, {
          stops: [checked],
          moves: keys.map(([key, to]) => `${key} → ${to} (focused, alone checked)`),
          stopAfter: keys[keys.length - 1][1],
        });
      }
    });
  });

  it('fits a phone at 200% zoom: nothing scrolls sideways or is cut off', async () => {
    await e2e.withPage('a11y-zoom', async (page) => {
      await signUp(page, newLocalNumber(), {
        firstName: 'Ishara',
        lastName: 'Fernando',
        email: 'ishara@example.lk',
      });
      // 200% zoom halves the CSS viewport of the 390 × 844 phone.
      await page.setViewportSize({ width: 195, height: 422 });
      const overflow: string[] = [];
      const look = async (name: string) => {
        overflow.push(...(await sidewaysOverflow(page)).map((found) => `${name}: ${found}`));
        await zoomShot(page, 'a200', name);
      };

      await homeLoaded(page);
      await look('home');
      await openTab(page, 'Bookings');
      await page.getByLabel('Loading bookings', { exact: true }).waitFor({ state: 'hidden' });
      await look('bookings');
      await openTab(page, 'Home');
      await onTop(page.getByRole('button', { name: courtCardName(court.name) })).click();
      await page.waitForURL(pathIs(`/view-court/${court.courtId}`));
      await page.getByTestId('reviews-loading').waitFor({ state: 'detached' });
      await look('court page');
      await onTop(page.getByRole('button', { name: 'Make Reservation', exact: true })).click();
      await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
      await pickTomorrowSlot(page, tomorrowInColombo(), '09:00');
      await look('slot picker');
      await onTop(page.getByRole('button', { name: 'Checkout', exact: true })).click();
      await page.waitForURL(pathIs('/checkout'));
      await look('checkout');
      assert.deepEqual(overflow, []);
    });
  });

  it('fits a phone at the largest font size: nothing cut off, every control in reach', async () => {
    await e2e.withPage('a11y-large-text', async (page) => {
      const faults: string[] = [];
      // Phones scale text, not boxes; chromium is made to do the same after each render.
      // Long screens are also shown at their end.
      const look = async (name: string, { end = false } = {}) => {
        await scaleText(page);
        await nextFrames(page);
        await zoomShot(page, 'text200', name, () => scaleText(page));
        faults.push(...(await sidewaysOverflow(page)).map((found) => `${name}: ${found}`));
        faults.push(...(await largeTextFaults(page)).map((found) => `${name}: ${found}`));
        if (end) {
          await scrollToEnd(page);
          await zoomShot(page, 'text200', `${name} end`, () => scaleText(page));
        }
      };
      // A long surname, to see names wrap.
      await walkTheRoads(page, court, look, {
        slot: '10:00',
        player: { firstName: 'Sanduni', lastName: 'Wickramasinghe', email: 'sanduni@example.lk' },
      });
      assert.deepEqual(faults, []);
    });
  });
});
