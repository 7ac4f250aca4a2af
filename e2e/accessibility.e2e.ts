/*
 * Drives the app in a browser to check what players with a keyboard, a screen reader, zoom or
 * large text depend on. The suite starts one app and database in its before hook and shares them,
 * so the tests use different players, and those that pick a slot use different hours so as not to
 * get in each other's way. A test walks to a screen, waits until its loading marks have gone,
 * measures it and adds what it finds to a list. The list is compared with an empty one at the end
 * of the walk, so a failing run names the faults of all the screens it reached.
 */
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
import { nearestCourt, tomorrowInColombo, type Court } from './bookings';
import {
  answerAlert,
  courtCardName,
  nextFrames,
  newLocalNumber,
  onTop,
  pathIs,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  waitForIdle,
  type E2E,
} from './harness';
import { TABS, homeLoaded, openTab, pickTomorrowSlot, walkTheRoads } from './roads';

/** Collects what each screen of a road fails: axe findings and small targets. */
function checker(page: Page) {
  const findings: Finding[] = [];
  const small: string[] = [];
  // The caller takes these apart before the first screen is checked. That works because check
  // pushes into the same two arrays; assigning new ones would leave the caller holding empty lists
  // and the test passing for nothing.
  return {
    async check(screen: string) {
      findings.push(...(await audit(page, screen)));
      small.push(...(await smallTargets(page)).map((target) => `${screen}: ${target}`));
    },
    findings,
    small,
  };
}

// The skip value is worked out while the tests are being registered, before the hooks run, so it
// cannot depend on anything startE2E sets up.
describe('accessibility roads', { skip: skipWithoutChromium() }, () => {
  let e2e: E2E;
  let court: Court;
  before(async () => {
    e2e = await startE2E();
    // The court is read from the started app's database, so it is known only once this hook has
    // run: use it inside a test's body, not in a title or a table built at registration.
    court = nearestCourt(e2e.db);
  });
  after(async () => {
    // If startE2E failed, e2e is still unset; without the question mark this hook would throw an
    // error of its own on top of the real one.
    await e2e?.stop();
  });

  it('leaves axe nothing on any screen of the roads, in light and dark, and every target 44 px', async () => {
    await e2e.withPage('a11y-audit', async (page) => {
      // check does not use "this", so it can be taken out of the object and handed to the walk as
      // a plain callback.
      const { check, findings, small } = checker(page);
      await walkTheRoads(page, court, check, {
        slot: '08:00',
        player: { firstName: 'Nimali', lastName: 'Perera', email: 'nimali@example.lk' },
      });
      // Flattened to one string per finding, so that a failed comparison prints the screen, the
      // look, the rule and the elements at a glance.
      const report = findings.map(
        (f) => `${f.screen} (${f.look}): ${f.rule} [${f.impact}] ${f.nodes.join(' | ')}`,
      );
      // Both lists go into one comparison: with two asserts, axe findings would hide the small
      // targets until they were dealt with.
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
      // The name has to match exactly, as Playwright otherwise takes any name that contains the
      // text, whatever its case.
      const dialog = (name: string) => page.getByRole('dialog', { name, exact: true });
      const closeDialog = async (name: string) => {
        await dialog(name).getByRole('button', { name: 'Close', exact: true }).click();
        // A closed layer stays in the page while its closing animation plays. Waiting until it is
        // detached keeps it out of the next dialog's audit and out of the way of the next click.
        await dialog(name).waitFor({ state: 'detached' });
      };
      // Returns the click instead of making it, so that it can stand in the table as an "open"
      // step. Where the click is wanted at once it is called twice over: press('Checkout')().
      const press = (name: string | RegExp) => () =>
        onTop(page.getByRole('button', { name, exact: typeof name === 'string' })).click();
      // For dialogs that a later entry deals with: the review dialog goes with the "Error" entry,
      // and the confirmation is answered by the step that opens the payment. The payment dialog is
      // the last, so it can stay.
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
          name: 'Logout',
          before: () => openTab(page, 'Profile'),
          open: press(/^Logout, /),
          close: () => answerAlert(page, 'Logout', 'Cancel'),
        },
        {
          name: 'Create Support Ticket',
          before: async () => {
            await openTab(page, 'Help & Support');
            // The new player has no tickets, so this note shows that the list has come in before
            // the dialog is opened over it.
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
          // Submitted with the comment left blank, which is what brings up the alert whose text
          // the close step expects.
          open: () =>
            dialog('Write a Review').getByRole('button', { name: 'Submit', exact: true }).click(),
          close: async () => {
            // The alert lies on top and is answered first. The review dialog beneath it must go
            // too, or it would cover the "Make Reservation" button that the next entry presses.
            await answerAlert(page, 'Error', 'OK', 'Please enter your comments');
            await closeDialog('Write a Review');
          },
        },
        {
          name: 'Confirmation',
          before: async () => {
            await press('Make Reservation')();
            await page.waitForURL(pathIs(`/make-reservation/${court.courtId}`));
            // In Playwright "hidden" is also met by an element that is not in the page, so this
            // passes at once if the slots are already there.
            await page.getByLabel('Loading slots', { exact: true }).waitFor({ state: 'hidden' });
            await pickTomorrowSlot(page, tomorrowInColombo(), '11:00');
            await press('Checkout')();
            await page.waitForURL(pathIs('/checkout'));
            // Paying by card, because the entry after this one expects the PayHere dialog once the
            // booking is confirmed.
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
      // The entries run strictly in the order of the table: one without a "before" starts from
      // where the last one left the page, and the confirmation starts from the court page opened
      // for "Sort Reviews". Moving or dropping an entry breaks those after it.
      for (const { name, before, open, close } of dialogs) {
        await before?.();
        // The opening step is handed over uncalled. Were it awaited here first, the dialog's first
        // frames would be over before the audit began.
        found[name] = await auditOnArrival(page, name, open);
        await close();
      }
      // An empty list is expected under each name, so a failure shows which dialog it belongs to.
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
      // Longest name first: the loop relies on this order when it treats index 0 as the name that
      // must wrap.
      const courts = e2e.db
        .prepare('SELECT court_id AS courtId, name FROM courts ORDER BY length(name) DESC')
        .all() as { courtId: string; name: string }[];
      const faults: string[] = [];
      for (const [index, { courtId, name }] of courts.entries()) {
        await page.goto(`/view-court/${courtId}`);
        const title = onTop(page.getByRole('heading', { level: 1, name, exact: true }));
        await title.waitFor();
        const avatar = onTop(page.getByLabel('Signed in as Kasun', { exact: true }));
        // Everything is measured in one call inside the page, so the title and the avatar are
        // compared in the same layout. The avatar's element goes in as the second argument.
        const found = await title.evaluate(
          (heading, ring) => {
            const own = heading.getBoundingClientRect();
            const beside = ring!.getBoundingClientRect();
            // A range over the heading's contents gives a rectangle for each line of text, where
            // the heading itself gives one box. Distinct tops are the lines: tops of 20.2, 20.4
            // and 48 round to 20, 20 and 48, which makes two.
            const range = document.createRange();
            range.selectNodeContents(heading);
            const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            // The pixel of slack allows for the browser rounding these sizes: a scroll height of
            // 57 in a client height of 56 passes, 58 counts as cut.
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
          // Unlike the collected faults this ends the test at the first court, since a longest
          // name on one line, or on three, would leave the wrapped header untested.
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
        // The walk needs a settled screen: content that comes in midway could replace the control
        // that has the focus.
        await waitForIdle(page);
        const walk = await hiddenStops(page);
        // Guards against an empty pass: a walk that reached no control would report no hidden ones
        // either.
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
      // Each key is pressed from where the one before it left the choice. Distance goes 10, 15,
      // 20, 15, 10, 5 and then round to 30, the far end; Rating starts on its last choice, so its
      // first ArrowRight goes round to 1 star.
      const groups = [
        {
          group: 'Distance',
          // Relies on the player still being on Home after signing up, so this group has to come
          // first. The rating group goes to its page by address and can follow from anywhere.
          open: async () => {
            await homeLoaded(page);
            await onTop(page.getByRole('button', { name: 'Futsal', exact: true })).click();
            await page.waitForURL(pathIs('/list-futsal-courts'));
            // A list that comes in during the walk draws the control after the group anew,
            // and the focus Tab left there goes with it.
            await page.getByTestId('courts-loading').waitFor({ state: 'detached' });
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
        // One Tab stop, on the checked choice; then the focus and the check moving together at
        // each key; and at the end the stop standing where the last key went, "30 km" for Distance
        // and "1 star" for Rating. The arrow texts have to match what radioWalk writes, letter for
        // letter.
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
      // The name leads each fault and goes to the picture as well, so the two can be matched.
      const look = async (name: string) => {
        overflow.push(...(await sidewaysOverflow(page)).map((found) => `${name}: ${found}`));
        await zoomShot(page, 'a200', name);
      };

      await homeLoaded(page);
      await look('home');
      await openTab(page, 'Bookings');
      // Without this wait the loading state would be measured in place of the list.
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

  // Tamil words are long and Sinhala letters tall: each language is walked at the largest size.
  for (const [language, player] of [
    ['en', { firstName: 'Sanduni', lastName: 'Wickramasinghe', email: 'sanduni@example.lk' }],
    ['si', { firstName: 'Sanduni', lastName: 'Wickramasinghe', email: 'sanduni.si@example.lk' }],
    ['ta', { firstName: 'Tharshini', lastName: 'Arulanantham', email: 'tharshini@example.lk' }],
  ] as const) {
    it(`fits a phone at the largest font size in ${language}: nothing cut off, every control in reach`, async () => {
      await e2e.withPage(
        `a11y-large-text-${language}`,
        async (page) => {
          const faults: string[] = [];
          // Keeps the pictures of the three languages apart: "text200" for English, "text200-si"
          // and "text200-ta" for the others.
          const prefix = language === 'en' ? 'text200' : `text200-${language}`;
          // Phones scale text, not boxes; chromium is made to do the same after each render.
          // Long screens are also shown at their end.
          const look = async (name: string, { end = false } = {}) => {
            // The order matters: the text is scaled, the page gets frames to lay itself out again,
            // and then the picture is taken and the faults are measured. zoomShot is given the
            // scaling too, so that it can repeat it around its picture.
            await scaleText(page);
            await nextFrames(page);
            await zoomShot(page, prefix, name, () => scaleText(page));
            faults.push(...(await sidewaysOverflow(page)).map((found) => `${name}: ${found}`));
            faults.push(...(await largeTextFaults(page)).map((found) => `${name}: ${found}`));
            // Adds a picture of the screen's end and nothing more: the faults were measured above,
            // before scrolling.
            if (end) {
              await scrollToEnd(page);
              await zoomShot(page, prefix, `${name} end`, () => scaleText(page));
            }
          };
          // A long surname, to see names wrap.
          await walkTheRoads(page, court, look, {
            slot: { en: '10:00', si: '14:00', ta: '15:00' }[language],
            player,
          });
          // The three languages are separate tests with a list each, so faults in one do not keep
          // the others from being walked.
          assert.deepEqual(faults, []);
        },
        { language },
      );
    });
  }
});
