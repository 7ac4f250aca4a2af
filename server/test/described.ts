/**
 * Answers the server's tests received, held against the API document: each one's
 * status must be listed for its route, and its body must be what the document says.
 * The document's schemas are made from the zod schemas checked here.
 */
import { answersOf, isMedia, openApiDocument, OPERATIONS, type Operation } from '../src/openapi';

export interface Recorded {
  method: string;
  /** Without the query. */
  path: string;
  status: number;
  type: string | null;
  body: unknown;
}

const document = openApiDocument('http://localhost:4000');

// Fewest parameters first, so "/users/bookings/upcoming" is not read as "/users/bookings/:id".
const routes = [...OPERATIONS]
  .sort((a, b) => a.path.split(':').length - b.path.split(':').length)
  .map((op) => ({ op, pattern: new RegExp(`^${op.path.replace(/:\w+/g, '[^/]+')}/?$`) }));

export function operationOf(method: string, path: string): Operation | undefined {
  const m = method.toLowerCase();
  return routes.find((r) => r.op.method === m && r.pattern.test(path))?.op;
}

const documented = (op: Operation, status: number) =>
  document.paths?.[op.path.replace(/:(\w+)/g, '{$1}')]?.[op.method]?.responses?.[status];

/** What is wrong with one answer, or null when the document describes it. */
export function fault(a: Recorded): string | null {
  const op = operationOf(a.method, a.path);
  // Preflights and unknown paths (the not-found answer) belong to no route.
  if (!op) return null;
  const said = `${a.method} ${a.path} ${a.status}`;
  const expected = answersOf(op)[a.status];
  if (!documented(op, a.status) || expected === undefined)
    return `${said}: the status is not in the document`;
  if (expected === null) return a.body === null ? null : `${said}: a body where none is described`;
  const type = (a.type ?? '').split(';')[0].trim();
  if (isMedia(expected))
    return expected.types.includes(type) ? null : `${said}: ${type} is not described`;
  if (type !== 'application/json') return `${said}: ${type || 'no type'}, not JSON`;
  const parsed = expected.safeParse(a.body);
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  return `${said}: ${issue.path.join('.') || 'the body'}: ${issue.message}`;
}

/** Every fault, once per route, status and problem. */
export function undescribed(answers: Recorded[]): string[] {
  return [...new Set(answers.map(fault).filter((f): f is string => f !== null))];
}
