/** The reminder switches, and how they are kept on the device between runs. */

export interface ReminderSchedule {
  oneHour: boolean;
  thirtyMinutes: boolean;
  fifteenMinutes: boolean;
  bookingConfirmation: boolean;
}

const FIELDS = ['oneHour', 'thirtyMinutes', 'fifteenMinutes', 'bookingConfirmation'] as const;

/** The kept text of a schedule. */
export function writeReminderSchedule(schedule: ReminderSchedule): string {
  return JSON.stringify(Object.fromEntries(FIELDS.map((field) => [field, schedule[field]])));
}

/**
 * The switches a kept text sets: each field that holds a yes or no, so that one the
 * text lacks or garbles keeps its default. Null when the text is no record at all.
 */
export function readReminderSchedule(text: string): Partial<ReminderSchedule> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const kept: Partial<ReminderSchedule> = {};
  for (const field of FIELDS) {
    const value = record[field];
    if (typeof value === 'boolean') kept[field] = value;
  }
  return kept;
}
