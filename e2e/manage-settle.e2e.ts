/*
 * Plays four stories in a real browser against one backend that `startE2E` starts: a late payment
 * is refunded, a support ticket answered, a review replied to, and a week of bookings counted and
 * exported. Data that the stories need but do not test through a screen goes in by API calls, a
 * signed payment notice or direct writes to `e2e.db`. The first three nest the console pages
 * inside the player's page, so both sessions are open together and the player can read afterwards
 * what the desk did. The stories share the database, so each one signs up new phone numbers, and a
 * right must be granted before its console page is opened.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, colomboHour, courtNamed, DAY_MS, storeBooking } from './bookingActions';
import { nearestCourt, tomorrowInColombo } from './bookings';
import { grantCourt, grantPlatform, shotsAtBothSizes, SIZES } from './console';
import {
  newLocalNumber,
  normalised,
  onTop,
  pathIs,
  profileRow,
  shot,
  signUp,
  skipWithoutChromium,
  startE2E,
  typeInto,
  type E2E,
} from './harness';
import { openTab } from './roads';

// The sandbox merchant the e2e backend runs with (server/src/settings.ts).
const MERCHANT_ID = '1000000';
const MERCHANT_SECRET = 'playden-sandbox-secret';
/**
 * The upper case matters: the secret's digest is itself hashed as text inside the signature, so
 * lower-case hex there would give a different outer digest.
 */
const md5 = (s: string) => crypto.createHash('md5').update(s).digest('hex').toUpperCase();

const person = (firstName: string) => ({
  firstName,
  lastName: 'Silva',
  email: `${firstName.toLowerCase()}@example.lk`,
});

/** The gateway's paid notice for an order, signed as the gateway signs it. */
async function notifyPaid(e2e: E2E, orderId: string, amount: string) {
  // The values are strings because the signature is made by joining them: the text that is hashed
  // has to be exactly the text that is sent.
  const fields = {
    merchant_id: MERCHANT_ID,
    order_id: orderId,
    payment_id: '320025071278',
    payhere_amount: amount,
    payhere_currency: 'LKR',
    status_code: '2',
  };
  // The order of the parts is fixed, and the secret goes in last, as its own digest. An amount
  // signed as "4500.00" but sent as "4500" would not match. `payment_id` is sent but is not part
  // of the signature.
  const md5sig = md5(
    fields.merchant_id +
      fields.order_id +
      fields.payhere_amount +
      fields.payhere_currency +
      fields.status_code +
      md5(MERCHANT_SECRET),
  );
  // A `URLSearchParams` body makes `fetch` send the notice as a URL-encoded form, with the
  // signature as one more field beside those it covers.
  const res = await fetch(`${e2e.apiURL}/payments/payhere/notify`, {
    method: 'POST',
    body: new URLSearchParams({ ...fields, md5sig }),
  });
  // The status only tells that the notice was taken. What it did to the order is read later, on
  // the Refunds page.
  assert.equal(res.status, 200);
}

/**
 * Enters by `/manage` and follows the link, so it also checks that the console offers that page to
 * this person. The callers sign the person in and grant the right first. Waiting for the heading
 * means that later steps act on the new page.
 */
async function openConsolePage(page: Page, link: string, heading: string) {
  await page.setViewportSize(SIZES[0]);
  await page.goto('/manage');
  await page.getByRole('link', { name: link, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Monday of last week on Colombo's calendar, as days from today. */
function lastMondayOffset(now = Date.now()): number {
  // The en-CA format gives the date as YYYY-MM-DD, which fits straight into the ISO string below.
  // Reading that string at noon UTC, with `getUTCDay`, gives the weekday of Colombo's date
  // whatever zone the machine is in.
  const key = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Colombo' }).format(now);
  // `getUTCDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. On a Wednesday
  // this is 2, so the result is -9: two days back to this week's Monday and seven more. It runs
  // from -7 on a Monday to -13 on a Sunday.
  const weekday = (new Date(`${key}T12:00:00Z`).getUTCDay() + 6) % 7;
  return -(weekday + 7);
}

describe(
  'the console settles money, answers players and counts',
  { skip: skipWithoutChromium() },
  () => {
    let e2e: E2E;
    before(async () => {
      e2e = await startE2E();
    });
    after(async () => {
      // If `startE2E` failed, `e2e` was never set; the `?.` keeps this hook from adding an error
      // of its own to that failure.
      await e2e?.stop();
    });

    it('lists a late payment as a refund due, and the player reads Refunded once it is marked', async () => {
      const court = nearestCourt(e2e.db);
      const day = tomorrowInColombo();
      const playerNumber = newLocalNumber();
      const staffNumber = newLocalNumber();

      await e2e.withPage('settle-player', async (app) => {
        await signUp(app, playerNumber, person('Priya'));
        // The card booking's hold runs out unpaid, and the player books the hour again by cash.
        const held = await callApi(
          app,
          `${e2e.apiURL}/users/courts/id/${court.courtId}/book-card`,
          'POST',
          {
            date: day.key,
            selectedSlots: [{ startTime: '20:00', endTime: '21:00' }],
          },
        );
        assert.equal(held.status, 201);
        // The booking call answers with the booking's id, while the notice has to name the order
        // and its exact amount, so both are looked up through the booking's `order_id`.
        const order = e2e.db
          .prepare(
            `SELECT o.id, o.amount_cents AS cents FROM orders o
            JOIN bookings b ON b.order_id = o.id WHERE b.id = ?`,
          )
          .get(held.body.bookingId) as { id: string; cents: number };
        // Moves the end of the hold one second into the past, so the test need not wait for it to
        // run out.
        e2e.db
          .prepare('UPDATE orders SET hold_until = ? WHERE id = ?')
          .run(Date.now() - 1000, order.id);
        const again = await callApi(
          app,
          `${e2e.apiURL}/users/courts/id/${court.courtId}/book`,
          'POST',
          {
            date: day.key,
            selectedSlots: [{ startTime: '20:00', endTime: '21:00' }],
          },
        );
        // The same hour of the same day can be booked again only because the card booking's hold
        // has lapsed. From here the paid order and the booked hour belong to different bookings.
        assert.equal(again.status, 201);
        // The gateway's notice comes after all: money received for hours no longer held.
        await notifyPaid(e2e, order.id, (order.cents / 100).toFixed(2));

        await e2e.withPage('settle-desk', async (desk) => {
          await signUp(desk, staffNumber, person('Dilani'));
          grantCourt(e2e.db, staffNumber, court.id, 'staff');
          await openConsolePage(desk, 'Refunds', 'Refunds');
          // 450000 cents reads "LKR 4500.00" here: two decimals and no thousands separator, unlike
          // the totals on the Numbers page.
          const amount = `LKR ${(order.cents / 100).toFixed(2)}`;
          await desk.getByText(amount, { exact: true }).waitFor();
          await desk.getByText('Late payment', { exact: true }).waitFor();
          await desk.getByText(`Player: Priya Silva · ${normalised(playerNumber)}`).waitFor();
          await shotsAtBothSizes(desk, 'manage-refunds');

          // The button's name carries both the amount and the order's id, so the locator can mean
          // only this refund even if another has the same amount.
          const mark = desk.getByRole('button', {
            name: `Mark refunded ${amount}, order ${order.id}`,
          });
          // The first click comes with the reference still empty: the page has to ask for it and
          // keep the refund in the list, since the same button is pressed again below.
          await mark.click();
          await desk.getByText("Give the gateway's refund reference", { exact: true }).waitFor();
          await shotsAtBothSizes(desk, 'manage-refunds-error');
          await typeInto(
            desk,
            desk.getByLabel(`Refund reference for ${amount}, order ${order.id}`, { exact: true }),
            'RF-20270104',
          );
          await mark.click();
          // The empty list is expected for the whole page, so no other story may leave a refund
          // due where this staff member can see it.
          await desk.getByText('No refund is due.', { exact: true }).waitFor();
          await desk.getByRole('radio', { name: 'Refunded', exact: true }).click();
          // The pattern is tied to the end of the line only; whatever stands before the reference
          // is left open.
          await desk.getByText(/· refund reference RF-20270104 · by Dilani$/).waitFor();
          await shotsAtBothSizes(desk, 'manage-refunds-refunded');
        });

        await openTab(app, 'Profile');
        await profileRow(app, 'Recent Activities').click();
        await app.waitForURL(pathIs('/recent-activities'));
        await onTop(app.getByRole('tab', { name: 'Past', exact: true })).click();
        // The hour booked is tomorrow's, yet its card is looked for under Past. The `visible`
        // filter drops cards that are in the page but not displayed, which would otherwise make
        // the locator match more than one.
        const card = app
          .getByTestId('activity-card')
          .filter({ visible: true })
          .filter({ hasText: court.name });
        await card.getByText('Refunded', { exact: true }).waitFor();
        await shot(app, 'player-refunded');
      });
    });

    it('answers a ticket in the console, and the player reads the answer in Help and Support', async () => {
      const playerNumber = newLocalNumber();
      const supportNumber = newLocalNumber();
      const adminNumber = newLocalNumber();
      const answer = 'We have refunded the second payment; it reaches your card in five days.';

      await e2e.withPage('answer-player', async (app) => {
        await signUp(app, playerNumber, person('Kasun'));
        const made = await callApi(app, `${e2e.apiURL}/support/`, 'POST', {
          subject: 'Charged twice',
          message: 'My card paid twice for one booking.',
          category: 'payment',
          priority: 'high',
        });
        assert.equal(made.status, 201);

        await e2e.withPage('answer-support', async (desk) => {
          await desk.setViewportSize(SIZES[0]);
          // Nimali signs up before the admin adds her number, so the team list can show her by
          // name as well as by number. She has no role until then.
          await signUp(desk, supportNumber, person('Nimali'));
          await e2e.withPage('answer-admin', async (admin) => {
            await signUp(admin, adminNumber, person('Ruwani'));
            grantPlatform(e2e.db, adminNumber, 'admin');
            await openConsolePage(admin, 'Support team', 'Support team');
            // This holds only while nothing earlier in the run has granted the support role.
            await admin.getByText('Nobody is in the support team yet.', { exact: true }).waitFor();
            const phone = admin.getByLabel('Phone number', { exact: true });
            const add = admin.getByRole('button', { name: 'Add to the support team', exact: true });
            // Four digits are too few for a mobile number, so adding it must bring up the message
            // and grant nothing.
            await typeInto(admin, phone, '0771');
            await add.click();
            await admin
              .getByText('Enter a Sri Lankan mobile number, like 077 123 4567', { exact: true })
              .waitFor();
            await shotsAtBothSizes(admin, 'manage-support-team-error');
            // Clears the refused digits before the full number is typed.
            await phone.fill('');
            await typeInto(admin, phone, supportNumber);
            await add.click();
            await admin.getByText('Support role granted', { exact: true }).waitFor();
            await admin.getByText('Nimali Silva', { exact: true }).waitFor();
            await admin.getByText(normalised(supportNumber), { exact: true }).waitFor();
            await shotsAtBothSizes(admin, 'manage-support-team');
          });
          await desk.goto('/manage');
          // Nothing is clicked here: for someone with only the support role, `/manage` itself has
          // to lead on to the tickets.
          await desk.waitForURL(pathIs('/manage/tickets'));
          await desk.getByRole('heading', { name: 'Support tickets', exact: true }).waitFor();
          await desk.getByRole('link', { name: 'Charged twice', exact: true }).waitFor();
          await shotsAtBothSizes(desk, 'manage-tickets');
          await desk.getByRole('link', { name: 'Charged twice', exact: true }).click();
          await desk.getByRole('heading', { name: 'Charged twice', exact: true }).waitFor();
          await typeInto(desk, desk.getByLabel('Answer', { exact: true }), answer);
          await desk.getByRole('button', { name: 'Send answer', exact: true }).click();
          await desk
            .getByText('Answer sent. The player sees it in Help and Support.', { exact: true })
            .waitFor();
          // No step chooses this state, so the checked radio shows that sending the answer moved
          // the ticket on.
          await desk.getByRole('radio', { name: 'In progress', checked: true }).waitFor();
          await shotsAtBothSizes(desk, 'manage-ticket');
        });

        await openTab(app, 'Help & Support');
        const ticketCard = onTop(app.getByTestId('ticket-card')).filter({
          hasText: 'Charged twice',
        });
        await ticketCard.getByText(answer, { exact: true }).waitFor();
        await shot(app, 'player-latest-answer');
      });
    });

    it("shows an owner's reply under the review on the court page", async () => {
      // A court has two keys: `court.courtId`, such as this one, goes into addresses and API
      // bodies, and `court.id` into grants and database queries. They cannot be swapped.
      const court = courtNamed(e2e.db, 'cinnamon-futsal-arena');
      const playerNumber = newLocalNumber();
      const ownerNumber = newLocalNumber();
      const reply = 'Thank you, Amara. New lights go up next week.';

      await e2e.withPage('reply-player', async (app) => {
        await signUp(app, playerNumber, person('Amara'));
        const review = await callApi(app, `${e2e.apiURL}/feedback/`, 'POST', {
          courtId: court.courtId,
          rating: 4,
          comments: 'Good turf, dim lights at night.',
        });
        assert.equal(review.status, 201);

        await e2e.withPage('reply-owner', async (desk) => {
          await signUp(desk, ownerNumber, person('Ruwan'));
          grantCourt(e2e.db, ownerNumber, court.id, 'owner');
          await openConsolePage(desk, court.name, court.name);
          await desk.getByRole('link', { name: 'Reviews', exact: true }).click();
          await desk.waitForURL(pathIs(`/manage/courts/${court.courtId}/reviews`));
          await desk.getByText('Good turf, dim lights at night.', { exact: true }).waitFor();
          await typeInto(desk, desk.getByLabel('Reply to Amara', { exact: true }), reply);
          // The counter follows the typed text: this reply has 45 characters, so it reads "45 /
          // 1000 characters".
          await desk.getByText(`${reply.length} / 1000 characters`, { exact: true }).waitFor();
          await shotsAtBothSizes(desk, 'manage-reviews');
          await desk.getByRole('button', { name: 'Send reply to Amara', exact: true }).click();
          // The button turns from sending to editing once the reply is in place, so waiting for it
          // keeps the log from being opened too early.
          await desk
            .getByRole('button', { name: 'Edit the reply to Amara', exact: true })
            .waitFor();
          await shotsAtBothSizes(desk, 'manage-reviews-replied');

          // The owner reads the reply in the court's log, field by field.
          await desk.getByRole('link', { name: 'Audit log', exact: true }).click();
          await desk.getByRole('heading', { name: 'Audit log', exact: true }).waitFor();
          const entry = desk.getByRole('table', { name: 'What Review answered changed' });
          await entry.getByText(reply, { exact: true }).waitFor();
          await shotsAtBothSizes(desk, 'manage-log');
        });

        // Loads the court page anew after the reply was sent, so what the player sees comes from
        // the backend.
        await app.goto(`/view-court/${court.courtId}`);
        await onTop(app.getByText("Owner's Response", { exact: true })).waitFor();
        await onTop(app.getByText(reply, { exact: true })).waitFor();
      });
    });

    it('counts a seeded week as its bookings, and downloads them as CSV rows', async () => {
      const court = courtNamed(e2e.db, 'fort-indoor-sports');
      const ownerNumber = newLocalNumber();
      const playerNumber = newLocalNumber();
      const monday = lastMondayOffset();

      await e2e.withPage('numbers-owner', async (desk) => {
        // A player who booked last week, stored as the backend would hold them.
        const phoneNo = normalised(playerNumber);
        // The player is written first because the bookings below are stored under this phone
        // number. The id is a UUID without its hyphens, cut to 24 hex characters.
        e2e.db
          .prepare(
            `INSERT INTO users (id, phone_no, first_name, last_name, email, verified, created_at)
           VALUES (?, ?, 'Sunil', 'Silva', 'sunil@example.lk', 1, ?)`,
          )
          .run(crypto.randomUUID().replace(/-/g, '').slice(0, 24), phoneNo, Date.now());
        // One booking each on Monday, Tuesday, Wednesday, Thursday, Saturday and Sunday. The order
        // of the list matters: the two updates below pick Sunday's by index 5 and Thursday's cash
        // booking by index 3.
        const seeded = [
          storeBooking(e2e.db, phoneNo, {
            court,
            startAt: colomboHour(monday, 10),
            method: 'Card',
            paid: true,
          }),
          storeBooking(e2e.db, phoneNo, {
            court,
            startAt: colomboHour(monday + 1, 18),
            method: 'Card',
            paid: true,
          }),
          storeBooking(e2e.db, phoneNo, {
            court,
            startAt: colomboHour(monday + 2, 8),
            method: 'Card',
            paid: true,
          }),
          storeBooking(e2e.db, phoneNo, {
            court,
            startAt: colomboHour(monday + 3, 20),
            method: 'Cash',
            paid: true,
          }),
          storeBooking(e2e.db, phoneNo, { court, startAt: colomboHour(monday + 5, 7) }),
          storeBooking(e2e.db, phoneNo, { court, startAt: colomboHour(monday + 6, 9) }),
        ];
        e2e.db
          .prepare(
            `UPDATE bookings SET status = 'cancelled', payment_status = 'Cancelled' WHERE id = ?`,
          )
          .run(seeded[5]);
        e2e.db.prepare('UPDATE bookings SET cash_collected = 1 WHERE id = ?').run(seeded[3]);

        // The plain count the figures must agree with.
        const from = colomboHour(monday, 0);
        // The week is half open: Monday 00:00 counts and the next Monday 00:00 does not.
        const to = from + 7 * DAY_MS;
        const rows = e2e.db
          .prepare(
            `SELECT status, payment_method AS method, payment_status AS paid, price_cents AS cents
             FROM bookings WHERE court_id = ? AND start_at >= ? AND start_at < ?`,
          )
          .all(court.id, from, to) as {
          status: string;
          method: string;
          paid: string;
          cents: number;
        }[];
        // Anything not confirmed counts as a cancellation below: six rows less five live ones
        // gives 1.
        const live = rows.filter((r) => r.status === 'confirmed');
        // Sums only live bookings that are paid by the given method, then turns cents into rupees.
        // A cancelled or unpaid booking adds nothing.
        const takings = (method: string) =>
          live
            .filter((r) => r.method === method && r.paid === 'Paid')
            .reduce((n, r) => n + r.cents, 0) / 100;
        const { open, close } = e2e.db
          .prepare('SELECT open_hour AS open, close_hour AS close FROM courts WHERE id = ?')
          .get(court.id) as { open: number; close: number };
        const rupees = (n: number) => `LKR ${new Intl.NumberFormat('en-US').format(n)}`;
        // Each live booking counts as one hour. Occupancy sets those hours against the week's
        // opening hours: for a court open from 6 to 22, 5 of 112 hours would read "4.5%".
        const expected = {
          Bookings: String(live.length),
          'Hours booked': `${live.length} h`,
          Occupancy: `${((live.length / (7 * (close - open))) * 100).toFixed(1)}%`,
          'Takings, cash': rupees(takings('Cash')),
          'Takings, card': rupees(takings('Card')),
          Cancellations: String(rows.length - live.length),
          'No-shows': '0',
        };
        // The expected figures come from the same database as the page's, so they could agree on a
        // wrong or empty week. These fixed numbers pin the seed itself: five live bookings, LKR
        // 13,500 by card and 4,500 in cash.
        assert.deepEqual([live.length, takings('Card'), takings('Cash')], [5, 13500, 4500]);

        await signUp(desk, ownerNumber, person('Chaminda'));
        grantCourt(e2e.db, ownerNumber, court.id, 'owner');
        await openConsolePage(desk, 'Numbers', 'Numbers');
        await desk.getByRole('radio', { name: 'Last week', exact: true }).click();
        const totals = desk.getByLabel('The totals', { exact: true });
        // Waits for last week's booking count before the totals are read, as the list may still
        // show the range that was chosen before.
        await totals.getByText(expected.Bookings, { exact: true }).waitFor();
        // Each item's text is a label and a value on separate lines, so splitting it gives a pair
        // such as Bookings and "5". The strict comparison below also fails on a total that is
        // missing or extra.
        const shown = Object.fromEntries(
          await totals
            .getByRole('listitem')
            .evaluateAll((items) =>
              items.map((item) => (item as HTMLElement).innerText.split('\n')),
            ),
        );
        assert.deepEqual(shown, expected);
        const chart = desk.getByRole('img', { name: /^Chart of occupancy and takings, / });
        await chart.waitFor();
        await shotsAtBothSizes(desk, 'manage-numbers');
        for (const size of SIZES) {
          await desk.setViewportSize(size);
          await chart.scrollIntoViewIfNeeded();
          await shot(desk, `manage-numbers-chart-${size.width}`);
        }
        await desk.setViewportSize(SIZES[0]);

        // Starts listening before the click, as a download that began first would be missed.
        const download = desk.waitForEvent('download');
        await desk.getByRole('button', { name: 'Download CSV', exact: true }).click();
        const file = await download;
        const text = fs.readFileSync(await file.path(), 'utf8');
        assert.ok(
          text.startsWith('\uFEFFReference,Booking,Court,'),
          'UTF-8 with a byte-order mark',
        );
        // Drops the byte-order mark and the last line end, so that no empty row is counted.
        const lines = text.slice(1).trim().split('\r\n');
        // The booking's id is the second column; commas in later columns do not shift it.
        const ids = lines.slice(1).map((line) => line.split(',')[1]);
        // Both lists are sorted because the order of rows is not under test. All six ids are
        // expected, the cancelled booking's too.
        assert.deepEqual(ids.sort(), [...seeded].sort());
        assert.match(
          file.suggestedFilename(),
          /^bookings-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv$/,
        );
      });
    });
  },
);
