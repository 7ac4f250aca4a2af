/**
 * The OpenAPI 3.1 document of the API, made from the zod schemas the routes parse with
 * and the answer schemas of contract.ts. Each route is described here once; the routes
 * themselves stay plain Hono handlers.
 */
import {
  OpenAPIRegistry,
  OpenApiGeneratorV31,
  type ResponseConfig,
  type RouteConfig,
} from '@asteasolutions/zod-to-openapi';
import type { Env, Hono } from 'hono';
import { z } from 'zod';
import { SESSION_COOKIE } from './auth';
import * as C from './contract';
import type { Settings } from './settings';

/**
 * Lowercase, because routeConfig passes the value straight into the library's route definition.
 * Both `venue` and `refusals` split the kinds by comparing with 'get', so any member added here
 * counts as a change: it would gain 403, 413 and 415, and 429 as well when built by `venue`.
 */
export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** A body that is not JSON: the media types it may have. */
export interface Media {
  /**
   * isMedia recognises a Media by this array, and content() makes one entry of the document for
   * each type in it. An empty array would give a body or answer that has no content type at all.
   */
  types: string[];
  /**
   * Left out, content() falls back to `binary`, so text formats such as CSV have to bring their
   * own schema.
   */
  schema?: z.ZodType;
}

/**
 * An entry is plain data that routeConfig turns into one operation of the document. No handler is
 * registered from it, so a route whose path, body or answers change needs its entry changed by
 * hand as well.
 */
export interface Operation {
  /**
   * Also decides which shared refusals apply: anything but 'get' is documented with 403, 413 and
   * 415.
   */
  method: Method;
  /** As the Hono route writes it: "/users/courts/id/:id". */
  path: string;
  summary: string;
  /**
   * Put into a one-element array by routeConfig, so an operation stands in a single group; entries
   * with the same text are grouped together.
   */
  tag: string;
  /** Needs the session cookie (401 without). */
  session: boolean;
  /**
   * An object schema, since its properties become the separate query parameters. Path parameters
   * are not given here: routeConfig reads them out of `path`.
   */
  query?: z.ZodObject;
  /** A JSON body, unless `media` says otherwise. */
  body?: z.ZodType | Media;
  /** Answers by status: a JSON schema, other media, or null for no body. */
  answers: Record<number, z.ZodType | Media | null>;
  /** Counted against a request allowance (429 with Retry-After). */
  limited?: boolean;
}

/**
 * Tells a Media from a zod schema by an array called `types`, which a schema does not have. The
 * null test is needed because typeof null is 'object', and reading `types` from null would throw.
 */
export const isMedia = (x: unknown): x is Media =>
  typeof x === 'object' && x !== null && Array.isArray((x as Media).types);

/**
 * Raw bytes have no JSON shape, so they are described as a string with the format "binary". The
 * meta call adds description and checks nothing; content() also uses this schema for a Media that
 * names none.
 */
const binary = z.string().meta({ format: 'binary' });
/**
 * The built-in pictures may be SVG, while PICTURE, for uploaded ones, leaves that type out. Keep
 * the two lists apart.
 */
const IMAGE: Media = { types: ['image/png', 'image/jpeg', 'image/svg+xml'], schema: binary };
/**
 * Serves two purposes: the answer of GET /pictures/:name and the request body of the picture
 * upload. A type added here is documented as accepted and as served.
 */
const PICTURE: Media = { types: ['image/jpeg', 'image/png'], schema: binary };
const CSV: Media = { types: ['text/csv'], schema: z.string() };
/**
 * The gateway's notice is a form post. Its schema has to be wrapped in a Media with this type,
 * because content() documents a bare schema as application/json.
 */
const FORM = 'application/x-www-form-urlencoded';

// Refusals a route can give besides the ones every route of its kind gives (see below).
const REFUSED = {
  id: { 404: C.ErrorBody },
  conflict: { 409: C.ErrorBody },
  right: { 403: C.ErrorBody },
} as const;

/**
 * Fills in what a signed-in player's route has in common. `rest` is spread last, so an entry can
 * override the defaults, and its type makes `answers` compulsory. Unlike `venue`, nothing is
 * assumed about `limited`: a change that counts against an allowance must say so, and
 * '/users/logout', which does not, is documented without 429.
 */
const player = (
  method: Method,
  path: string,
  summary: string,
  tag: string,
  rest: Partial<Operation> & Pick<Operation, 'answers'>,
): Operation => ({ method, path, summary, tag, session: true, ...rest });

/** The venue console's calls: all need a session, changes count against the allowance. */
const venue = (
  method: Method,
  path: string,
  summary: string,
  rest: Partial<Operation> & Pick<Operation, 'answers'>,
): Operation => ({
  method,
  path,
  summary,
  tag: 'Venue console',
  session: true,
  limited: method !== 'get',
  ...rest,
  answers: { 403: C.ErrorBody, ...rest.answers },
});

/**
 * Entries are registered in this order. Each lists its successes and the refusals particular to
 * it; the shared ones are added by answersOf and need no mention. An answer repeated here replaces
 * the shared one for that status, as the 503 of '/ready' does with its own schema.
 */
export const OPERATIONS: Operation[] = [
  // ------------------------------------------------------------ the service itself
  {
    method: 'get',
    path: '/health',
    summary: 'The process answers',
    tag: 'Service',
    session: false,
    answers: { 200: C.Health },
  },
  {
    method: 'get',
    path: '/ready',
    summary: 'The process answers and can write to its database',
    tag: 'Service',
    session: false,
    answers: { 200: C.Ready, 503: C.NotReady },
  },
  {
    method: 'get',
    path: '/openapi.json',
    summary: 'This document',
    tag: 'Service',
    session: false,
    answers: { 200: z.looseObject({ openapi: z.literal('3.1.0') }) },
  },
  {
    method: 'get',
    path: '/images/:name',
    summary: 'A built-in court picture',
    tag: 'Pictures',
    session: false,
    answers: { 200: IMAGE, ...REFUSED.id },
  },
  {
    method: 'get',
    path: '/pictures/:name',
    summary: 'A court picture a venue uploaded',
    tag: 'Pictures',
    session: false,
    answers: { 200: PICTURE, ...REFUSED.id },
  },

  // ------------------------------------------------------------ sign-in
  ...(
    [
      ['post', '/users/login-request', 'Send a code to a registered number', C.PhoneBody, C.Done],
      ['post', '/users/register', 'Send a code to a new number', C.PhoneBody, C.Done],
      ['patch', '/users/verify', 'Confirm a new number and sign in', C.OtpBody, C.UserJson],
      ['post', '/users/login', 'Sign in with a code', C.OtpBody, C.UserJson],
    ] as const
  ).map(([method, path, summary, body, answer]): Operation => ({
    method,
    path,
    summary,
    tag: 'Sign-in',
    session: false,
    body,
    limited: true,
    answers: { 200: answer, 404: C.ErrorBody, 409: C.ErrorBody, 503: C.ErrorBody },
  })),
  player('post', '/users/logout', 'End the session', 'Sign-in', {
    answers: { 200: C.Done },
  }),
  player('get', '/users/me', 'The signed-in player', 'Sign-in', { answers: { 200: C.UserJson } }),
  player('patch', '/users/set-name', "Save the player's name and e-mail", 'Sign-in', {
    body: C.SetNameBody,
    answers: { 200: C.UserJson },
  }),

  // ------------------------------------------------------------ courts
  player('get', '/users/courts', 'Courts by search, sport and distance', 'Courts', {
    query: C.CourtListQuery,
    answers: { 200: C.CourtList },
  }),
  player('get', '/users/courts/nearby', 'Courts near a place', 'Courts', {
    query: C.NearbyQuery,
    answers: { 200: C.CourtList },
  }),
  player('get', '/users/courts/id/:id', 'One court', 'Courts', {
    answers: { 200: C.CourtJson, ...REFUSED.id },
  }),
  player('get', '/users/courts/id/:id/availability', "A court's slots on one day", 'Courts', {
    query: C.AvailabilityQuery,
    answers: { 200: C.Availability, ...REFUSED.id },
  }),

  // ------------------------------------------------------------ bookings
  player('post', '/users/courts/id/:id/book', 'Book slots, paid in cash', 'Bookings', {
    body: C.CashBookingBody,
    limited: true,
    answers: { 201: C.BookingCreated, ...REFUSED.id, ...REFUSED.conflict },
  }),
  player('post', '/users/courts/id/:id/book-card', 'Hold slots for a card payment', 'Bookings', {
    body: C.CardBookingBody,
    limited: true,
    answers: { 201: C.BookingCreated, ...REFUSED.id, ...REFUSED.conflict },
  }),
  ...(
    [
      ['/users/bookings', "The player's bookings"],
      ['/users/bookings/upcoming', "The player's bookings to come"],
      ['/users/bookings/past', "The player's bookings played or gone"],
    ] as const
  ).map(([path, summary]) =>
    player('get', path, summary, 'Bookings', {
      query: C.BookingListQuery,
      answers: { 200: C.BookingList },
    }),
  ),
  player('delete', '/users/bookings/:id', 'Cancel a booking', 'Bookings', {
    limited: true,
    answers: { 200: C.BookingCancelled, ...REFUSED.id, ...REFUSED.conflict },
  }),

  // ------------------------------------------------------------ payments
  player('post', '/payments/payhere/session', "The card payment's object for the SDK", 'Payments', {
    body: C.PaymentSessionBody,
    answers: { 200: C.PayHereSession, ...REFUSED.id, ...REFUSED.conflict },
  }),
  {
    method: 'post',
    path: '/payments/payhere/notify',
    summary: "The gateway's signed notice of a payment",
    tag: 'Payments',
    session: false,
    body: { types: [FORM], schema: C.PayHereNotifyBody },
    limited: true,
    answers: { 200: C.NoticeApplied },
  },
  player(
    'get',
    '/payments/payhere/sandbox/orders/:orderId',
    'A sandbox order and its hold (development only)',
    'Payments',
    { answers: { 200: C.SandboxOrder, ...REFUSED.id } },
  ),
  player(
    'post',
    '/payments/payhere/sandbox/complete',
    "Play the gateway's outcome for an order (development only)",
    'Payments',
    {
      body: C.SandboxCompleteBody,
      answers: { 200: C.SandboxCompleted, ...REFUSED.id, ...REFUSED.conflict },
    },
  ),

  // ------------------------------------------------------------ reviews
  player('get', '/feedback/court/:id', "A page of a court's reviews", 'Reviews', {
    query: C.FeedbackPageQuery,
    answers: { 200: C.FeedbackPage, ...REFUSED.id },
  }),
  player(
    'get',
    '/feedback/my-feedback/court/:id',
    "The player's own review of a court",
    'Reviews',
    {
      answers: { 200: C.MyFeedback, ...REFUSED.id },
    },
  ),
  player('post', '/feedback', 'Review a court', 'Reviews', {
    body: C.FeedbackCreateBody,
    limited: true,
    answers: { 201: C.FeedbackSaved, ...REFUSED.id, ...REFUSED.conflict },
  }),
  player('put', '/feedback/:id', "Change the player's review", 'Reviews', {
    body: C.FeedbackUpdateBody,
    limited: true,
    answers: { 200: C.FeedbackSaved, ...REFUSED.id },
  }),

  // ------------------------------------------------------------ support
  player('get', '/support/my-tickets', "The player's tickets, newest first", 'Support', {
    answers: { 200: C.TicketList },
  }),
  player('post', '/support', 'Open a support ticket', 'Support', {
    body: C.TicketBody,
    limited: true,
    answers: { 201: C.TicketCreated },
  }),

  // ------------------------------------------------------------ the venue console
  venue('get', '/manage/me', "The person's rights", { answers: { 200: C.ConsoleMe } }),
  venue('post', '/manage/admins', 'Make an admin', {
    body: C.AdminBody,
    answers: { 200: C.PersonGranted, 201: C.PersonGranted },
  }),
  venue('delete', '/manage/admins/:userId', 'Remove an admin', {
    answers: { 200: C.Done, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('get', '/manage/support-team', 'The support team', {
    answers: { 200: C.PlatformPeople },
  }),
  venue('post', '/manage/support-team', 'Add to the support team', {
    body: C.AdminBody,
    answers: { 200: C.PersonGranted, 201: C.PersonGranted },
  }),
  venue('delete', '/manage/support-team/:userId', 'Remove from the support team', {
    answers: { 200: C.Done, ...REFUSED.id },
  }),
  venue('get', '/manage/courts/:courtId/rights', "A court's owners and staff", {
    answers: { 200: C.CourtRights, ...REFUSED.id },
  }),
  venue('post', '/manage/courts/:courtId/rights', 'Grant a right on a court', {
    body: C.GrantBody,
    answers: { 200: C.CourtPersonGranted, 201: C.CourtPersonGranted, ...REFUSED.id },
  }),
  venue('delete', '/manage/courts/:courtId/rights/:userId', 'Remove a right on a court', {
    answers: { 200: C.Done, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('post', '/manage/courts', 'Add a court', {
    body: C.NewCourtBody,
    answers: { 201: C.CourtSettings, ...REFUSED.conflict },
  }),
  venue('get', '/manage/courts/:courtId', "A court's settings", {
    answers: { 200: C.CourtSettings, ...REFUSED.id },
  }),
  venue('patch', '/manage/courts/:courtId', "Change a court's settings", {
    body: C.CourtSettingsBody,
    answers: { 200: C.CourtSettings, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('post', '/manage/courts/:courtId/pictures', 'Add a picture to a court', {
    body: PICTURE,
    answers: { 201: C.PictureAdded, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('delete', '/manage/courts/:courtId/pictures', 'Take a picture off a court', {
    query: C.PictureQuery,
    answers: { 200: C.PictureRemoved, ...REFUSED.id },
  }),
  venue('get', '/manage/day-sheet', "The day's slots of the person's courts", {
    query: C.DaySheetQuery,
    // 304 when the If-None-Match tag is the sheet's own.
    answers: { 200: C.DaySheet, 304: null, ...REFUSED.id },
  }),
  venue('post', '/manage/courts/:courtId/bookings', 'Book slots for a walk-in, cash', {
    body: C.DeskBookingBody,
    answers: { 201: C.BookingCreated, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('get', '/manage/bookings/:bookingId', 'A booking at the front desk', {
    answers: { 200: C.DeskBookingAnswer, ...REFUSED.id },
  }),
  venue('put', '/manage/bookings/:bookingId/attendance', 'Mark arrived or no-show', {
    body: C.AttendanceBody,
    answers: { 200: C.AttendanceMarked, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('delete', '/manage/bookings/:bookingId/attendance', 'Undo the mark', {
    answers: { 200: C.AttendanceMarked, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('post', '/manage/bookings/:bookingId/cancel', 'Cancel a booking by the venue', {
    body: C.VenueCancelBody,
    answers: { 200: C.BookingCancelled, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('get', '/manage/courts/:courtId/blocks', "A court's closed hours", {
    query: C.BlockListQuery,
    answers: { 200: C.BlockList, ...REFUSED.id },
  }),
  venue('post', '/manage/courts/:courtId/blocks', 'Close hours of a court', {
    body: C.BlockBody,
    answers: { 201: C.BlocksMade, ...REFUSED.id, 409: z.union([C.BlocksInTheWay, C.ErrorBody]) },
  }),
  venue('delete', '/manage/courts/:courtId/blocks/:blockId', 'Open closed hours again', {
    query: C.BlockRemoveQuery,
    answers: { 200: C.BlocksRemoved, ...REFUSED.id },
  }),
  venue('get', '/manage/tickets', 'Support tickets', {
    query: C.SupportTicketQuery,
    answers: { 200: C.SupportTicketList },
  }),
  venue('get', '/manage/tickets/:ticketId', 'One support ticket', {
    answers: { 200: C.SupportTicketAnswer, ...REFUSED.id },
  }),
  venue('post', '/manage/tickets/:ticketId/answers', 'Answer a ticket', {
    body: C.TicketAnswerBody,
    answers: { 201: C.SupportTicketChanged, ...REFUSED.id },
  }),
  venue('patch', '/manage/tickets/:ticketId', "Change a ticket's status", {
    body: C.TicketStatusBody,
    answers: { 200: C.SupportTicketChanged, ...REFUSED.id },
  }),
  venue('get', '/manage/courts/:courtId/reviews', "A court's reviews with their replies", {
    query: C.ConsoleReviewQuery,
    answers: { 200: C.ConsoleReviewPage, ...REFUSED.id },
  }),
  venue('post', '/manage/reviews/:feedbackId/reply', 'Reply to a review', {
    body: C.ReviewReplyBody,
    answers: { 201: C.ReviewReplied, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('put', '/manage/reviews/:feedbackId/reply', 'Change the reply to a review', {
    body: C.ReviewReplyBody,
    answers: { 200: C.ReviewReplied, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('get', '/manage/numbers', "The venue's numbers by day, week or month", {
    query: C.NumbersQuery,
    answers: { 200: C.VenueNumbers },
  }),
  venue('get', '/manage/numbers/bookings.csv', 'The bookings of a range, one line each', {
    query: C.NumbersCsvQuery,
    answers: { 200: CSV },
  }),
  venue('get', '/manage/audit', "The console's log of changes", {
    query: C.AuditQuery,
    answers: { 200: C.AuditPage },
  }),
  venue('get', '/manage/refunds', 'Money owed back to players', {
    query: C.RefundListQuery,
    answers: { 200: C.RefundList },
  }),
  venue('post', '/manage/refunds/:refundId/refunded', 'Mark a refund paid back', {
    body: C.MarkRefundedBody,
    answers: { 200: C.RefundMarked, ...REFUSED.id, ...REFUSED.conflict },
  }),
  venue('get', '/manage/charge-backs', 'Payments the banks took back', {
    query: C.ChargeBackListQuery,
    answers: { 200: C.ChargeBackList },
  }),
];

/** The page for people, served beside the document in development only. */
export const REFERENCE_PAGE = '/reference';

/**
 * One wording per status for the whole document, so a text has to hold for each route that gives
 * that status. A status without an entry is described by its bare number, because OpenAPI requires
 * a description on every response.
 */
const STATUS_TEXT: Record<number, string> = {
  200: 'Done',
  201: 'Made',
  304: 'Not changed since the tag given in If-None-Match',
  400: 'The request is not valid',
  401: 'No session: sign in first',
  403: "Not allowed: another site's page, or no right on this",
  404: 'Not found',
  409: 'In conflict with what is stored',
  413: 'The body is too large',
  415: 'The body is not of a type this call takes',
  429: 'Too many requests: wait for Retry-After seconds',
  500: 'A fault on the server',
  503: 'Storage busy or away: try again after Retry-After seconds',
};

/**
 * A plain shape, not yet a schema: routeConfig wraps it in z.object and attaches it to the 429 and
 * 503 responses, whichever list they came from.
 */
const RETRY_AFTER = { 'Retry-After': z.string().meta({ description: 'Seconds to wait' }) };

/** The refusals every route of its kind can give, beside the ones it lists. */
function refusals(op: Operation): Record<number, z.ZodType> {
  // GET /health, with no session and no limit, gets 400, 500 and 503. POST /feedback, a limited
  // change with a session, gets 400, 401, 403, 413, 415, 429, 500 and 503. An absent `limited`
  // counts as false.
  const statuses = [
    // Every request is checked for U+0000, and a change for its JSON.
    400,
    ...(op.session ? [401] : []),
    ...(op.method !== 'get' ? [403, 413, 415] : []),
    ...(op.limited ? [429] : []),
    500,
    503,
  ];
  // The shared refusals have one error body. A route that answers one of these statuses
  // differently states its own schema, which wins in answersOf.
  return Object.fromEntries(statuses.map((status) => [status, C.ErrorBody]));
}

/** Every answer a route gives, by status. */
export function answersOf(op: Operation): Record<number, z.ZodType | Media | null> {
  // The order of the spreads matters: the route's own answers come second and replace a shared
  // refusal of the same status. For GET /ready the 503 becomes C.NotReady, while 400 and 500 keep
  // the common error body. Integer keys are enumerated in ascending order, so the merged statuses
  // come out sorted whichever side they came from.
  return { ...refusals(op), ...op.answers };
}

/**
 * '/users/courts/id/:id/availability' becomes '/users/courts/id/{id}/availability'. The pattern
 * must stay the same as the one routeConfig uses to collect names, or the path and its declared
 * parameters would disagree. It knows plain `:name` segments; Hono's optional mark or inline
 * patterns would be left behind in the path.
 */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

/**
 * Shared by request bodies and answers, so both follow the same rule for what is JSON and what is
 * not.
 */
function content(answer: z.ZodType | Media) {
  // The same schema is repeated under each media type: PICTURE yields an 'image/jpeg' and an
  // 'image/png' entry, both binary.
  if (isMedia(answer))
    return Object.fromEntries(answer.types.map((t) => [t, { schema: answer.schema ?? binary }]));
  return { 'application/json': { schema: answer } };
}

/**
 * Translates one entry into the library's form. Optional parts are spread in conditionally, so a
 * part that does not apply leaves no key behind instead of an undefined one.
 */
function routeConfig(op: Operation): RouteConfig {
  // matchAll throws without the g flag. Group 1 drops the colon:
  // '/manage/courts/:courtId/rights/:userId' gives ['courtId', 'userId'], and a path without
  // parameters gives an empty list, for which no `params` is written.
  const names = [...op.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const responses: Record<number, ResponseConfig> = {};
  for (const [status, answer] of Object.entries(answersOf(op))) {
    // Object.entries hands the status back as a string; without this the strict comparisons with
    // 429 and 503 below would never match and the Retry-After header would be lost.
    const code = Number(status);
    // A null answer, such as the day sheet's 304, gets a description but no `content`, which is
    // how a response without a body is documented.
    responses[code] = {
      description: STATUS_TEXT[code] ?? String(code),
      ...(code === 429 || code === 503 ? { headers: z.object(RETRY_AFTER) } : {}),
      ...(answer ? { content: content(answer) } : {}),
    };
  }
  // The security key 'session' must equal the scheme name registered in openApiDocument; its list
  // is empty because a cookie key has no scopes. Path parameters are described as plain strings,
  // whatever form an id takes, and a declared body is marked required.
  return {
    method: op.method,
    path: openApiPath(op.path),
    summary: op.summary,
    tags: [op.tag],
    ...(op.session ? { security: [{ session: [] }] } : {}),
    request: {
      ...(names.length
        ? { params: z.object(Object.fromEntries(names.map((n) => [n, z.string()]))) }
        : {}),
      ...(op.query ? { query: op.query } : {}),
      ...(op.body ? { body: { required: true, content: content(op.body) } } : {}),
    },
    responses,
  };
}

/**
 * Builds the whole document anew on each call, with a registry of its own, so calls share no
 * registrations. serveApiDescription keeps the result instead of calling again.
 */
export function openApiDocument(publicUrl: string) {
  const registry = new OpenAPIRegistry();
  // The name 'session' is what routeConfig refers to, whereas the cookie's real name comes from
  // SESSION_COOKIE, so renaming the cookie there carries over to the document.
  registry.registerComponent('securitySchemes', 'session', {
    type: 'apiKey',
    in: 'cookie',
    name: SESSION_COOKIE,
    description: 'Set by /users/verify and /users/login',
  });
  for (const op of OPERATIONS) registry.registerPath(routeConfig(op));
  // The generator is given the registry's definitions, so the scheme and the routes have to be
  // registered before this point.
  return new OpenApiGeneratorV31(registry.definitions).generateDocument({
    openapi: '3.1.0',
    info: {
      title: 'Playden API',
      version: '1.0.0',
      description:
        "Courts, slots, bookings, payments, reviews and support for the Playden app, and the venue console. Errors answer `{ message }`; the console's forms also get `field`.",
    },
    servers: [{ url: publicUrl }],
  });
}

/** The document at /openapi.json; in development also a page to read it at REFERENCE_PAGE. */
export function serveApiDescription<E extends Env>(app: Hono<E>, settings: Settings) {
  // Held per call of serveApiDescription and empty until the document is first asked for, so
  // starting the server does not pay for building it.
  let document: ReturnType<typeof openApiDocument> | undefined;
  // The first request builds the document and later ones reuse it; publicUrl is therefore read
  // once. If building throws, nothing is stored and the next request tries again.
  app.get('/openapi.json', (c) => c.json((document ??= openApiDocument(settings.publicUrl))));
  // Has to stand between the two routes: the document is served in production too, the page for
  // people is not registered there.
  if (settings.production) return;
  app.get(REFERENCE_PAGE, async (c, next) => {
    // Loaded on the first visit: the page's package is a development aid, and ESM only.
    const { Scalar } = await import('@scalar/hono-api-reference');
    // Scalar makes a handler from its options, which is then called with this request's own
    // context. The page loads the document from the route registered above, so the two paths must
    // stay the same.
    return Scalar<E>({ url: '/openapi.json', pageTitle: 'Playden API' })(c, next);
  });
}
