/**
 * The console's court settings and rights, without React: reading the service's answers,
 * the forms' drafts and their checks, and where a refusal belongs.
 */

import { t } from '@lingui/core/macro';

import { isObject, list, part, received, records, text } from '@/lib/consoleRead';
import type {
  CourtJson,
  CourtList,
  CourtPerson as CourtPersonJson,
  CourtRole,
  CourtRights,
  CourtSettings as CourtSettingsJson,
  ErrorBody,
  PlatformPeople,
  PlatformPerson,
} from '@/server/src/contract';

const number = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export type Sports = CourtJson['sports'];
export const SPORTS: readonly (keyof Sports)[] = ['futsal', 'cricket', 'badminton'];

type Place = CourtJson['location'];

/**
 * A court as its forms hold it: the place laid flat beside the rest, and a number the
 * service left out kept as none rather than a made-up 0.
 */
export type VenueCourt = Pick<
  CourtJson,
  | 'courtId'
  | 'name'
  | 'description'
  | 'contactNo'
  | 'sports'
  | 'peakHours'
  | 'openingHours'
  | 'images'
> &
  Pick<Place, 'address' | 'city' | 'district'> & {
    /** The record id. */
    id: string;
    lat: number | null;
    lng: number | null;
    pricePerHour: number | null;
    peakPricePerHour: number | null;
  };

export type CourtSettings = Omit<CourtSettingsJson, 'court' | 'cancelWindowHours'> & {
  court: VenueCourt;
  cancelWindowHours: number | null;
};

/** GET/PATCH /manage/courts/:courtId and its pictures' answers; null when no court is in it. */
export function readCourtSettings(answer: unknown): CourtSettings | null {
  const body = received<CourtSettingsJson>(answer);
  const c = isObject(body.court) ? body.court : null;
  if (!c || text(c.courtId) === '') return null;
  const location = part(c.location);
  const sports = part(c.sports);
  const peak = part(c.peakHours);
  const opening = part(c.openingHours);
  const role = text(body.role);
  return {
    court: {
      id: text(c._id),
      courtId: text(c.courtId),
      name: text(c.name),
      description: text(c.description),
      address: text(location.address),
      city: text(location.city),
      district: text(location.district),
      lat: number(location.lat),
      lng: number(location.lng),
      contactNo: text(c.contactNo),
      sports: {
        futsal: sports.futsal === true,
        cricket: sports.cricket === true,
        badminton: sports.badminton === true,
      },
      pricePerHour: number(c.pricePerHour),
      peakPricePerHour: number(c.peakPricePerHour),
      peakHours: { start: text(peak.start), end: text(peak.end) },
      openingHours: { open: text(opening.open), close: text(opening.close) },
      images: list(c.images).filter((i): i is string => typeof i === 'string' && i !== ''),
    },
    cancelWindowHours: number(body.cancelWindowHours),
    role: role === 'owner' || role === 'staff' ? role : null,
  };
}

/** What a court's form and the service's body hold alike. */
type CourtTexts = {
  name: string;
  description: string;
  address: string;
  city: string;
  district: string;
  contactNo: string;
  sports: Sports;
};

/** A court's settings as typed in the form: every box holds text. */
export type SettingsDraft = CourtTexts & {
  pricePerHour: string;
  peakPricePerHour: string;
  peakStart: string;
  peakEnd: string;
  /** The hour the first slot starts. */
  firstSlot: string;
  /** The hour the last slot starts (the court closes an hour later). */
  lastSlot: string;
  cancelWindowHours: string;
};

export type NewCourtDraft = SettingsDraft & { lat: string; lng: string };
export type DraftField = keyof NewCourtDraft;
export type DraftErrors = Partial<Record<DraftField, string>>;

const hourNumber = (hhmm: string): number | null =>
  /^\d{2}:00$/.test(hhmm) ? Number(hhmm.slice(0, 2)) : null;
const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;
const plain = (value: number | null) => (value === null ? '' : String(value));

export const EMPTY_DRAFT: NewCourtDraft = {
  name: '',
  description: '',
  address: '',
  city: '',
  district: '',
  contactNo: '',
  sports: { futsal: false, cricket: false, badminton: false },
  pricePerHour: '',
  peakPricePerHour: '',
  peakStart: '17:00',
  peakEnd: '22:00',
  firstSlot: '06:00',
  lastSlot: '22:00',
  cancelWindowHours: '24',
  lat: '',
  lng: '',
};

export function draftOf(settings: CourtSettings): SettingsDraft {
  const { court } = settings;
  const close = hourNumber(court.openingHours.close);
  return {
    name: court.name,
    description: court.description,
    address: court.address,
    city: court.city,
    district: court.district,
    contactNo: court.contactNo,
    sports: { ...court.sports },
    pricePerHour: plain(court.pricePerHour),
    peakPricePerHour: plain(court.peakPricePerHour),
    peakStart: court.peakHours.start,
    peakEnd: court.peakHours.end,
    firstSlot: court.openingHours.open,
    lastSlot: close === null ? '' : hourText(close - 1),
    cancelWindowHours: plain(settings.cancelWindowHours),
  };
}

/** What the service takes for a court's settings. */
export type SettingsBody = CourtTexts & {
  pricePerHour: number;
  peakPricePerHour: number;
  peakHours: { start: string; end: string };
  openingHours: { open: string; close: string };
  cancelWindowHours: number;
};

export type NewCourtBody = SettingsBody & { lat: number; lng: number };

const MAX_PRICE = 1_000_000;

/** An hour typed as "6", "06", "6:00" or "06:00"; null when it is none. */
export function readHour(typed: string, max: number): number | null {
  const match = /^(\d{1,2})(?::00)?$/.exec(typed.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  return hour <= max ? hour : null;
}

type PriceProblems = { notAmount: string; tooHigh: string; decimals: string };

// Whole sentences for each price, so a translation need not build them from a field's name.
const priceProblems = (field: 'pricePerHour' | 'peakPricePerHour'): PriceProblems =>
  field === 'pricePerHour'
    ? {
        notAmount: t`Normal price must be an amount above 0`,
        tooHigh: t`Normal price must be at most 1000000`,
        decimals: t`Normal price must have at most two decimals`,
      }
    : {
        notAmount: t`Peak price must be an amount above 0`,
        tooHigh: t`Peak price must be at most 1000000`,
        decimals: t`Peak price must have at most two decimals`,
      };

function readPrice(typed: string, errors: DraftErrors, field: 'pricePerHour' | 'peakPricePerHour') {
  const trimmed = typed.trim().replace(/,/g, '');
  const value = Number(trimmed);
  if (trimmed === '' || !/^\d+(\.\d+)?$/.test(trimmed) || !(value > 0))
    errors[field] = priceProblems(field).notAmount;
  else if (value > MAX_PRICE) errors[field] = priceProblems(field).tooHigh;
  else if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) errors[field] = priceProblems(field).decimals;
  return value;
}

/** The settings form's own checks, before anything is sent; the body when sound. */
export function checkSettings(draft: SettingsDraft): {
  errors: DraftErrors;
  body: SettingsBody;
} {
  const errors: DraftErrors = {};
  const required = (field: 'name' | 'address' | 'city' | 'district', problem: string) => {
    if (draft[field].trim() === '') errors[field] = problem;
  };
  required('name', t`Name is required`);
  required('address', t`Address is required`);
  required('city', t`City is required`);
  required('district', t`District is required`);
  if (draft.description.trim().length > 2000)
    errors.description = t`Description must be at most 2000 characters`;
  const contactNo = draft.contactNo.trim().replace(/[\s-]/g, '');
  if (!/^\+?\d{9,15}$/.test(contactNo)) errors.contactNo = t`Contact number must be 9 to 15 digits`;
  if (!SPORTS.some((s) => draft.sports[s])) errors.sports = t`Choose at least one sport`;
  const pricePerHour = readPrice(draft.pricePerHour, errors, 'pricePerHour');
  const peakPricePerHour = readPrice(draft.peakPricePerHour, errors, 'peakPricePerHour');

  const peakStart = readHour(draft.peakStart, 24);
  const peakEnd = readHour(draft.peakEnd, 24);
  if (peakStart === null) errors.peakStart = t`Peak start must be a whole hour, like 17:00`;
  if (peakEnd === null) errors.peakEnd = t`Peak end must be a whole hour, like 22:00`;
  else if (peakStart !== null && peakEnd < peakStart)
    errors.peakEnd = t`Peak end must not come before peak start`;

  const first = readHour(draft.firstSlot, 23);
  const last = readHour(draft.lastSlot, 23);
  if (first === null) errors.firstSlot = t`First slot must be a whole hour from 00:00 to 23:00`;
  if (last === null) errors.lastSlot = t`Last slot must be a whole hour from 00:00 to 23:00`;
  else if (first !== null && last < first)
    errors.lastSlot = t`Last slot must not come before the first slot`;

  const window = draft.cancelWindowHours.trim();
  const cancelWindowHours = Number(window);
  if (!/^\d+$/.test(window) || cancelWindowHours > 168)
    errors.cancelWindowHours = t`Cancellation window must be a whole number of hours up to 168`;

  return {
    errors,
    body: {
      name: draft.name.trim(),
      description: draft.description.trim(),
      address: draft.address.trim(),
      city: draft.city.trim(),
      district: draft.district.trim(),
      contactNo,
      sports: { ...draft.sports },
      pricePerHour,
      peakPricePerHour,
      peakHours: { start: hourText(peakStart ?? 0), end: hourText(peakEnd ?? 0) },
      openingHours: { open: hourText(first ?? 0), close: hourText((last ?? 0) + 1) },
      cancelWindowHours,
    },
  };
}

/** A new court's checks: its settings and where it lies. */
export function checkNewCourt(draft: NewCourtDraft): { errors: DraftErrors; body: NewCourtBody } {
  const { errors, body } = checkSettings(draft);
  const place = (typed: string, min: number, max: number) => {
    const value = Number(typed.trim());
    return typed.trim() !== '' && Number.isFinite(value) && value >= min && value <= max
      ? value
      : null;
  };
  const lat = place(draft.lat, 5.8, 10);
  const lng = place(draft.lng, 79.4, 82);
  if (lat === null) errors.lat = t`Latitude must lie in Sri Lanka, from 5.8 to 10`;
  if (lng === null) errors.lng = t`Longitude must lie in Sri Lanka, from 79.4 to 82`;
  return { errors, body: { ...body, lat: lat ?? 0, lng: lng ?? 0 } };
}

/** Only what differs from the stored settings goes into the change. */
export function changedSettings(stored: SettingsBody, next: SettingsBody): Partial<SettingsBody> {
  const changed: Partial<Record<keyof SettingsBody, unknown>> = {};
  for (const key of Object.keys(next) as (keyof SettingsBody)[]) {
    if (JSON.stringify(stored[key]) !== JSON.stringify(next[key])) changed[key] = next[key];
  }
  return changed as Partial<SettingsBody>;
}

const ANSWER_FIELDS: Record<string, DraftField> = {
  name: 'name',
  description: 'description',
  address: 'address',
  city: 'city',
  district: 'district',
  contactNo: 'contactNo',
  sports: 'sports',
  pricePerHour: 'pricePerHour',
  peakPricePerHour: 'peakPricePerHour',
  'peakHours.start': 'peakStart',
  'peakHours.end': 'peakEnd',
  // Hours out of order are about the pair; the end is where it shows.
  peakHours: 'peakEnd',
  'openingHours.open': 'firstSlot',
  'openingHours.close': 'lastSlot',
  openingHours: 'lastSlot',
  cancelWindowHours: 'cancelWindowHours',
  lat: 'lat',
  lng: 'lng',
};

/** The form field a refusal's `field` names ("sports.futsal" is the sports), or null. */
export function draftFieldOf(answer: unknown): DraftField | null {
  const field = text(received<ErrorBody>(answer).field);
  if (field === '') return null;
  return ANSWER_FIELDS[field] ?? ANSWER_FIELDS[field.split('.')[0]] ?? null;
}

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export type PictureType = 'image/jpeg' | 'image/png';

/** A picture's type from what the browser says, or its name when it says nothing. */
export function pictureTypeOf(declared: string, name: string): PictureType | null {
  const type = declared.toLowerCase();
  if (type === 'image/jpeg' || type === 'image/png') return type;
  if (type !== '') return null;
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  if (/\.png$/i.test(name)) return 'image/png';
  return null;
}

/** Why a chosen picture cannot go up, or null when it can. */
export function pictureProblem(picture: { type: string; name: string; size: number }) {
  if (!pictureTypeOf(picture.type, picture.name)) return t`Choose a JPEG or PNG picture`;
  if (picture.size > MAX_PICTURE_BYTES) return t`A picture may be at most 5 MB`;
  return null;
}

export type CourtPerson = CourtPersonJson;

/** GET /manage/courts/:courtId/rights; people without an id or a role are left out. */
export function readCourtPeople(answer: unknown): CourtPerson[] {
  const body = received<CourtRights>(answer);
  return records(body.people)
    .map((p) => ({
      userId: text(p.userId),
      phoneNo: text(p.phoneNo),
      firstName: text(p.firstName),
      lastName: text(p.lastName),
      role: text(p.role) as CourtRole,
      grantedAt: text(p.grantedAt),
    }))
    .filter((p) => p.userId !== '' && (p.role === 'owner' || p.role === 'staff'));
}

export type SupportPerson = PlatformPerson;

/**
 * GET /manage/support-team; null when the answer holds no list at all, which is a fault
 * of the service rather than an empty team. People without an id are left out.
 */
export function readSupportTeam(answer: unknown): SupportPerson[] | null {
  const body = received<PlatformPeople>(answer);
  if (!isObject(answer) || !Array.isArray(body.people)) return null;
  return records(body.people)
    .map((p) => ({
      userId: text(p.userId),
      phoneNo: text(p.phoneNo),
      firstName: text(p.firstName),
      lastName: text(p.lastName),
      grantedAt: text(p.grantedAt),
    }))
    .filter((p) => p.userId !== '');
}

/** "Kasun Silva", or the number for someone who never completed a profile. */
export function personName(person: SupportPerson): string {
  return [person.firstName, person.lastName].filter(Boolean).join(' ') || person.phoneNo;
}

export type FoundCourt = Pick<CourtJson, 'courtId' | 'name'> & Pick<Place, 'city'>;

/** The app's court list (GET /users/courts), as an admin picks a court from it. */
export function readFoundCourts(answer: unknown): FoundCourt[] {
  const body = received<CourtList>(answer);
  return records(body.results)
    .map((c) => ({
      courtId: text(c.courtId),
      name: text(c.name),
      city: text(part(c.location).city),
    }))
    .filter((c) => c.courtId !== '');
}
