/*
 * Builds the routes behind the venue console, from platform roles and court rights through
 * settings, pictures, desk bookings and blocks to tickets, review replies, figures and refunds. A
 * request passes the session check first, then the shared rate limit if it changes something, then
 * a validator where the route takes a body or a query. The handlers stay thin: they pass the
 * signed-in user's id and the validated input to a service object built once per app, and turn its
 * result into JSON. No handler tests a permission itself, so the caller's id has to go into each
 * service call. Failures are left to the services, whose errors pass through the handlers
 * uncaught.
 */
import { bodyLimit } from 'hono/body-limit';
import { factory, type Deps } from '../factory';
import { userJson } from '../auth';
import {
  AdminBody,
  AttendanceBody,
  BlockBody,
  BlockListQuery,
  ChargeBackListQuery,
  MarkRefundedBody,
  RefundListQuery,
  AuditQuery,
  NumbersCsvQuery,
  NumbersQuery,
  ConsoleReviewQuery,
  ReviewReplyBody,
  SupportTicketQuery,
  TicketAnswerBody,
  TicketStatusBody,
  BlockRemoveQuery,
  CourtSettingsBody,
  NewCourtBody,
  PictureQuery,
  DaySheetQuery,
  DeskBookingBody,
  GrantBody,
  VenueCancelBody,
  type BookingCreated,
} from '../contract';
import { queryIn } from '../http';
import { say, sayTo } from '../i18n';
import { Rights } from '../console/rights';
import { Desk } from '../console/desk';
import { CourtSettingsDesk } from '../console/courts';
import { MAX_PICTURE_BYTES, Pictures, tooLarge } from '../console/pictures';
import { fieldsIn } from '../console/fields';
import { Refunds } from '../console/refunds';
import { SupportDesk } from '../console/support';
import { ReviewReplies } from '../console/reviews';
import { VenueNumbersDesk } from '../console/numbers';
import { readAudit } from '../console/audit';

/**
 * The venue console's calls. Each one reads and writes only through the signed-in
 * person's grant on the court concerned (console/rights.ts), inside its own SQL.
 */
export function manageRoutes(deps: Deps) {
  const r = factory.createApp();
  // The service objects are made once, when the routes are built, and shared by all requests.
  // Anything belonging to one request, such as the user, therefore has to be passed as an argument
  // and not kept on them.
  const rights = new Rights(deps.store, deps.clock);
  // The desk also gets the bookings service that the players' routes use, so both sides work
  // through the same object.
  const desk = new Desk(deps.store, deps.clock, deps.bookings);
  const courts = new CourtSettingsDesk(deps.store, deps.clock);
  const pictures = new Pictures(deps.store, deps.clock);
  const refunds = new Refunds(deps.store, deps.clock);
  const support = new SupportDesk(deps.store, deps.clock);
  const reviews = new ReviewReplies(deps.store, deps.clock);
  const numbers = new VenueNumbersDesk(deps.store);
  // One limiter under the name 'console', listed on each route here that writes and left off the
  // reads, so an open page that keeps polling doesn't use it up. A new writing route has to name
  // it too, since nothing applies it by default.
  const changes = deps.rate('console');

  // Has to be registered before the routes: Hono runs matching handlers in the order they were
  // added, and the handlers below read c.get('user') without checking that it is there.
  r.use('*', deps.session);

  // Passes the whole user, where the other calls here pass only the id.
  r.get('/me', async (c) => c.json(await rights.me(c.get('user'))));

  // ------------------------------------------------------------ rights

  r.post('/admins', changes, fieldsIn(AdminBody), async (c) => {
    // Granting is repeatable: the service reports through created whether this call made the admin
    // or found one. The answer is 201 with 'Admin added' in the first case and 200 with 'Already
    // an admin' in the second, with the person in both.
    const { user, created } = await rights.grantAdmin(
      c.get('user').id,
      c.req.valid('json').phoneNo,
    );
    return c.json(
      {
        message: sayTo(c, created ? say('Admin added') : say('Already an admin')),
        person: userJson(user),
      },
      created ? 201 : 200,
    );
  });

  r.delete('/admins/:userId', changes, async (c) => {
    // The path names the person losing the role and the session names the one taking it away. The
    // order of the two ids matters, since both are plain strings and the compiler would not notice
    // a swap.
    await rights.revokeAdmin(c.get('user').id, c.req.param('userId'));
    return c.json({ message: sayTo(c, say('Admin removed')) });
  });

  r.get('/support-team', async (c) =>
    c.json({ people: await rights.platformPeople(c.get('user').id, 'support') }),
  );

  r.post('/support-team', changes, fieldsIn(AdminBody), async (c) => {
    // The support team goes through the platform-role methods with the role fixed to 'support'
    // here, so a client can't choose another platform role through this path. The 201 or 200
    // answer works as it does for admins.
    const { user, created } = await rights.grantPlatform(
      c.get('user').id,
      c.req.valid('json').phoneNo,
      'support',
    );
    return c.json(
      {
        message: sayTo(
          c,
          created ? say('Support role granted') : say('Already in the support team'),
        ),
        person: userJson(user),
      },
      created ? 201 : 200,
    );
  });

  r.delete('/support-team/:userId', changes, async (c) => {
    await rights.revokePlatform(c.get('user').id, c.req.param('userId'), 'support');
    return c.json({ message: sayTo(c, say('Support role removed')) });
  });

  r.get('/courts/:courtId/rights', async (c) =>
    c.json(await rights.list(c.get('user').id, c.req.param('courtId'))),
  );

  r.post('/courts/:courtId/rights', changes, fieldsIn(GrantBody), async (c) => {
    const { phoneNo, role } = c.req.valid('json');
    // The message follows the role that was asked for, while the status follows created: 201 for a
    // new right, 200 when the service reports that none was created.
    const { person, created } = await rights.grant(
      c.get('user').id,
      c.req.param('courtId'),
      phoneNo,
      role,
    );
    return c.json(
      {
        message: sayTo(c, role === 'owner' ? say('Owner added') : say('Staff member added')),
        person,
      },
      created ? 201 : 200,
    );
  });

  r.delete('/courts/:courtId/rights/:userId', changes, async (c) => {
    // Three ids in a fixed order: who is asking, on which court, and whose right is removed.
    await rights.revoke(c.get('user').id, c.req.param('courtId'), c.req.param('userId'));
    return c.json({ message: sayTo(c, say('Right removed')) });
  });

  // ------------------------------------------------------------ court settings

  r.post('/courts', changes, fieldsIn(NewCourtBody), async (c) =>
    c.json(await courts.create(c.get('user').id, c.req.valid('json')), 201),
  );

  r.get('/courts/:courtId', async (c) =>
    c.json(await courts.read(c.get('user').id, c.req.param('courtId'))),
  );

  r.patch('/courts/:courtId', changes, fieldsIn(CourtSettingsBody), async (c) =>
    c.json(await courts.update(c.get('user').id, c.req.param('courtId'), c.req.valid('json'))),
  );

  // The picture's bytes are the body, as image/jpeg or image/png.
  r.post(
    '/courts/:courtId/pictures',
    changes,
    bodyLimit({
      maxSize: MAX_PICTURE_BYTES,
      // Throwing, not returning a response, sends the refusal down the same path as other thrown
      // errors. The error comes from the pictures module, which also owns the size limit, so limit
      // and wording stay together.
      onError: () => {
        throw tooLarge();
      },
    }),
    async (c) => {
      // Only the bare media type counts: 'Image/JPEG; charset=binary' becomes 'image/jpeg'. A
      // request without the header becomes an empty string and ends in the 415 below.
      const declared = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
      // Tested before the body is read, so a wrong type costs no buffering. It also narrows
      // declared to the two literal types for the call to pictures.add.
      if (declared !== 'image/jpeg' && declared !== 'image/png')
        return c.json(
          { message: sayTo(c, say('Send the picture as image/jpeg or image/png')) },
          415,
        );
      // The whole picture is held in memory here. That is bounded only because bodyLimit runs
      // earlier on this route, so the limit must stay in front of this handler.
      const bytes = Buffer.from(await c.req.arrayBuffer());
      const picture = await pictures.add(c.get('user').id, c.req.param('courtId'), declared, bytes);
      // The court is read again after the picture is stored, so the console gets the settings as
      // they now stand and needs no second request. The settings are spread last: a field of
      // theirs called message or picture would replace the one above it.
      return c.json(
        {
          message: sayTo(c, say('Picture added')),
          picture,
          ...(await courts.read(c.get('user').id, c.req.param('courtId'))),
        },
        201,
      );
    },
  );

  r.delete('/courts/:courtId/pictures', changes, queryIn(PictureQuery), async (c) => {
    // A picture is identified by its url, which is why it comes in the query string and not as a
    // path segment. As with adding, the fresh court settings go back with the answer.
    await pictures.remove(c.get('user').id, c.req.param('courtId'), c.req.valid('query').url);
    return c.json({
      message: sayTo(c, say('Picture removed')),
      ...(await courts.read(c.get('user').id, c.req.param('courtId'))),
    });
  });

  // ------------------------------------------------------------ the day sheet

  // An open sheet asks again every few seconds: an unchanged one is answered 304 from
  // its tag (the browser's cache gives the page its copy), not 100 kB again.
  r.get('/day-sheet', queryIn(DaySheetQuery), async (c) => {
    const { date, courts } = c.req.valid('query');
    // The client's If-None-Match goes into the desk, which decides whether the sheet has changed.
    // It returns a tag in either case, and a null body when there is nothing new to send.
    const answer = await desk.sheetAnswer(
      c.get('user').id,
      date,
      courts,
      c.req.header('If-None-Match'),
    );
    // Both headers are set before the branch, so the 304 carries them as well as the full answer.
    // With no-cache the browser may keep its copy but must ask again before using it, and private
    // keeps the sheet out of shared caches.
    c.header('ETag', answer.tag);
    c.header('Cache-Control', 'private, no-cache');
    if (answer.body === null) return c.body(null, 304);
    // The body is already JSON text, so it is sent as it is with its type named by hand; c.json
    // would encode it a second time.
    return c.body(answer.body, 200, { 'Content-Type': 'application/json' });
  });

  // ------------------------------------------------------------ front desk

  r.post('/courts/:courtId/bookings', changes, fieldsIn(DeskBookingBody), async (c) => {
    const made = await desk.book(c.get('user').id, c.req.param('courtId'), c.req.valid('json'));
    // One desk booking may cover several hours, so bookings holds them all and bookingId is just
    // the first, which relies on the desk returning at least one. Cents become rupees here: 450000
    // gives a totalPrice of 4500.
    const answer: BookingCreated = {
      message: sayTo(c, say('Booking confirmed. Cash at the venue.')),
      bookingId: made.bookings[0].bookingId,
      orderId: made.orderId,
      totalPrice: made.amountCents / 100,
      bookings: made.bookings,
    };
    return c.json(answer, 201);
  });

  r.get('/bookings/:bookingId', async (c) =>
    c.json({ booking: await desk.deskBooking(c.get('user').id, c.req.param('bookingId')) }),
  );

  r.put('/bookings/:bookingId/attendance', changes, fieldsIn(AttendanceBody), async (c) => {
    const { attendance } = c.req.valid('json');
    // PUT states the mark wanted and DELETE on the same path takes it back. Both return the
    // booking as the desk reports it, so the console can redraw it without another read.
    const booking = await desk.mark(c.get('user').id, c.req.param('bookingId'), attendance);
    return c.json({
      message: sayTo(c, attendance === 'arrived' ? say('Marked arrived') : say('Marked no-show')),
      booking,
    });
  });

  r.delete('/bookings/:bookingId/attendance', changes, async (c) => {
    const booking = await desk.unmark(c.get('user').id, c.req.param('bookingId'));
    return c.json({ message: sayTo(c, say('Mark undone')), booking });
  });

  r.post('/bookings/:bookingId/cancel', changes, fieldsIn(VenueCancelBody), async (c) => {
    // One booking id goes in but a list comes back, so a client should update every booking in the
    // answer and not just the one it named.
    const bookings = await desk.cancel(
      c.get('user').id,
      c.req.param('bookingId'),
      c.req.valid('json').reason,
    );
    return c.json({ message: sayTo(c, say('Booking cancelled by the venue')), bookings });
  });

  // ------------------------------------------------------------ blocks

  r.get('/courts/:courtId/blocks', queryIn(BlockListQuery), async (c) => {
    const { from, to } = c.req.valid('query');
    return c.json({
      blocks: await desk.blocks(c.get('user').id, c.req.param('courtId'), from, to),
    });
  });

  r.post('/courts/:courtId/blocks', changes, fieldsIn(BlockBody), async (c) => {
    // What the desk returns is spread beside the message, so its field names are part of this
    // route's answer and renaming one there changes the API.
    const made = await desk.block(c.get('user').id, c.req.param('courtId'), c.req.valid('json'));
    return c.json({ message: sayTo(c, say('Hours closed')), ...made }, 201);
  });

  r.delete('/courts/:courtId/blocks/:blockId', changes, queryIn(BlockRemoveQuery), async (c) => {
    // Query values are strings, so series is compared with 'true'. Leaving it out, or sending
    // 'false', gives false; testing the bare value would take 'false' as a yes.
    const removed = await desk.unblock(
      c.get('user').id,
      c.req.param('courtId'),
      c.req.param('blockId'),
      c.req.valid('query').series === 'true',
    );
    return c.json({ message: sayTo(c, say('Hours opened again')), removed });
  });

  // ------------------------------------------------------------ support tickets

  r.get('/tickets', queryIn(SupportTicketQuery), async (c) =>
    c.json(await support.list(c.get('user').id, c.req.valid('query'))),
  );

  r.get('/tickets/:ticketId', async (c) =>
    c.json({ ticket: await support.read(c.get('user').id, c.req.param('ticketId')) }),
  );

  r.post('/tickets/:ticketId/answers', changes, fieldsIn(TicketAnswerBody), async (c) => {
    const { message, status } = c.req.valid('json');
    // The answer and the ticket's status travel in one service call, so this handler never has to
    // deal with one saved and the other not.
    const ticket = await support.answer(c.get('user').id, c.req.param('ticketId'), message, status);
    return c.json({ message: sayTo(c, say('Answer sent')), ticket }, 201);
  });

  r.patch('/tickets/:ticketId', changes, fieldsIn(TicketStatusBody), async (c) => {
    const ticket = await support.setStatus(
      c.get('user').id,
      c.req.param('ticketId'),
      c.req.valid('json').status,
    );
    return c.json({ message: sayTo(c, say('Status changed')), ticket });
  });

  // ------------------------------------------------------------ replies to reviews

  r.get('/courts/:courtId/reviews', queryIn(ConsoleReviewQuery), async (c) =>
    c.json(await reviews.list(c.get('user').id, c.req.param('courtId'), c.req.valid('query'))),
  );

  r.post('/reviews/:feedbackId/reply', changes, fieldsIn(ReviewReplyBody), async (c) => {
    // The last argument tells the shared reply method which request this is: true for adding a
    // reply with POST, false for changing one with PUT. The two routes differ otherwise only in
    // message and status code.
    const review = await reviews.reply(
      c.get('user').id,
      c.req.param('feedbackId'),
      c.req.valid('json').reply,
      true,
    );
    return c.json({ message: sayTo(c, say('Reply added')), review }, 201);
  });

  r.put('/reviews/:feedbackId/reply', changes, fieldsIn(ReviewReplyBody), async (c) => {
    const review = await reviews.reply(
      c.get('user').id,
      c.req.param('feedbackId'),
      c.req.valid('json').reply,
      false,
    );
    return c.json({ message: sayTo(c, say('Reply changed')), review });
  });

  // ------------------------------------------------------------ numbers

  r.get('/numbers', queryIn(NumbersQuery), async (c) =>
    c.json(await numbers.numbers(c.get('user').id, c.req.valid('query'))),
  );

  r.get('/numbers/bookings.csv', queryIn(NumbersCsvQuery), async (c) => {
    const q = c.req.valid('query');
    // The complete CSV text is built before anything is sent, so an error in the service can still
    // become an error response and not a file cut short.
    const text = await numbers.csv(c.get('user').id, q);
    // The attachment header makes the browser save the file, under a name carrying both ends of
    // the requested range. The no-store rule keeps booking data out of caches altogether, stricter
    // than the day sheet's no-cache.
    return c.body(text, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="bookings-${q.from}-to-${q.to}.csv"`,
      'Cache-Control': 'private, no-store',
    });
  });

  // ------------------------------------------------------------ the audit log (read only)

  r.get('/audit', queryIn(AuditQuery), async (c) =>
    c.json(await readAudit(deps.store.db, c.get('user').id, c.req.valid('query'))),
  );

  // ------------------------------------------------------------ money owed back

  r.get('/refunds', queryIn(RefundListQuery), async (c) =>
    c.json(await refunds.list(c.get('user').id, c.req.valid('query'))),
  );

  r.post('/refunds/:refundId/refunded', changes, fieldsIn(MarkRefundedBody), async (c) => {
    // The reference from the body is handed over with the refund's id, and the updated refund
    // comes back for the list to show.
    const refund = await refunds.markRefunded(
      c.get('user').id,
      c.req.param('refundId'),
      c.req.valid('json').reference,
    );
    return c.json({ message: sayTo(c, say('Marked refunded')), refund });
  });

  r.get('/charge-backs', queryIn(ChargeBackListQuery), async (c) =>
    c.json(await refunds.chargeBacks(c.get('user').id, c.req.valid('query'))),
  );

  return r;
}
