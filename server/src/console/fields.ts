import { zValidator } from '@hono/zod-validator';
import type { Context } from 'hono';
import type { z } from 'zod';
import { issueSaid } from '../http';
import { sayTo } from '../i18n';

interface Issues {
  issues: readonly { path: readonly PropertyKey[]; message: string }[];
}

/** The field a problem is about, as a dotted path ("peakHours.start"); absent for the whole body. */
export function issueField(error: Issues): string | undefined {
  const path = error.issues[0]?.path.filter(
    (part): part is string | number => typeof part === 'string' || typeof part === 'number',
  );
  return path && path.length > 0 ? path.join('.') : undefined;
}

const refuse = (result: { success: boolean; error?: Issues }, c: Context) => {
  if (!result.success && result.error) {
    const field = issueField(result.error);
    return c.json({ message: sayTo(c, issueSaid(result.error)), ...(field ? { field } : {}) }, 400);
  }
};

/**
 * A validated JSON body whose refusal also names the field at fault, so a form can put
 * the message next to it; the message is the one every other route gives.
 */
export const fieldsIn = <S extends z.ZodType>(schema: S) => zValidator('json', schema, refuse);
