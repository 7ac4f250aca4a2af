import type { GateSession } from '@/lib/gate';
import type { User } from '@/services/types';

export type ProfileFields = { firstName: string; lastName: string; email: string };

const GREETING_FIELDS = ['firstName', 'first_name', 'name', 'givenName', 'given_name'] as const;

/** The first non-empty name field of the user, and which field it came from. */
export function greetingName(
  user: Record<string, unknown> | null | undefined,
): { field: string; value: string } | null {
  if (!user) return null;
  for (const field of GREETING_FIELDS) {
    const value = user[field];
    if (typeof value === 'string' && value.trim() !== '') return { field, value };
  }
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The form's starting texts: each field of the record, "" when missing. */
export function profileFieldsOf(user: User | null | undefined): ProfileFields {
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    email: text(user?.email),
  };
}

/** Compared as typed, so a trailing space counts as a change. */
export function profileHasChanges(typed: ProfileFields, user: User | null | undefined): boolean {
  const saved = profileFieldsOf(user);
  return (
    typed.firstName !== saved.firstName ||
    typed.lastName !== saved.lastName ||
    typed.email !== saved.email
  );
}

/**
 * Whether a set-name answer is the updated user record. One that carries only a
 * `message` is not; neither is an empty or non-record body, which would otherwise
 * sign the user out.
 */
export function isUserRecord(body: unknown): body is User {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  return !('message' in body) || 'firstName' in body;
}

/**
 * The user in an answer that must hold one (`GET /users/me`, a sign-in answer).
 * An empty, message-only or field-less body throws, so the caller treats it as a
 * failed load instead of signing the player out with a null user.
 */
export function readUser(body: unknown): User {
  if (!isUserRecord(body) || Object.keys(body).length === 0) {
    throw new Error('The service answered without a user record');
  }
  return body;
}

/**
 * Signed in but known by no name: the code was accepted and the profile form never
 * saved, since saving it needs a first name.
 */
export function needsProfile(user: User | null | undefined): boolean {
  return Boolean(user) && greetingName(user) === null;
}

export function gateSession(user: User | null | undefined): GateSession {
  if (!user) return 'signedOut';
  return needsProfile(user) ? 'needsProfile' : 'signedIn';
}
