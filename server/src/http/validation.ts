import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

import type { SignupInput } from '../domain/Accounts';
import type { LatLon } from '../domain/geo';
import type { ProfileInput } from '../domain/Profiles';
import { badRequest, Refusal } from '../domain/Refusal';

// Every check of what a request brings lives here. Each parser takes the raw input, answers
// typed values, and refuses anything else with a message the user can act on.

export type FormFields = ReadonlyMap<string, string>;

const LIMITS = {
  phone: 32,
  name: 80,
  description: 1000,
  location: 160,
  code: 32,
  query: 100,
  coordinate: 40,
  categoryList: 2000,
} as const;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d{1,3})?$/;
const ID = /^[1-9]\d{0,14}$/;
// Control characters other than tab and line breaks.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// Marks that turn the direction of the text around them ("Bob\u202egnp.exe" shows as
// "Bobexe.png"): taken out of every text.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Characters that draw nothing (zero-width marks, fillers, the braille blank). They stay inside
// a text (a joiner binds an emoji), but a text made of them and blanks only counts as empty.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** The region whose numbers may be written without their country code, as the app reads them. */
export const DEFAULT_REGION = 'GB';

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Send the request as a JSON object.');
  }
  return body as Record<string, unknown>;
}

function text(value: unknown, label: string, max: number): string {
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  if (value.length > max) throw badRequest(`${label} is too long (at most ${max} characters).`);
  if (CONTROL.test(value)) throw badRequest(`${label} holds characters that are not allowed.`);
  const result = value.replace(BIDI_CONTROLS, '').trim();
  return result.replace(INVISIBLE, '').trim() === '' ? '' : result;
}

function requiredText(value: unknown, label: string, max: number, missing: string): string {
  if (value === undefined || value === null) throw badRequest(missing);
  const result = text(value, label, max);
  if (!result) throw badRequest(missing);
  return result;
}

/**
 * A phone number in international form ("+447700900001"), however it was written: with blanks,
 * dots, dashes or brackets, with "00" or without "+", or without its country code when it is
 * a number of `region`. A number that cannot exist (too short or too long for its country) is
 * refused.
 */
export function parsePhone(value: unknown, region = DEFAULT_REGION): string {
  const typed = requiredText(
    value,
    'The phone number',
    LIMITS.phone,
    'Please enter your phone number.',
  );
  if (!/^[\d\s+().-]+$/.test(typed)) throw badRequest('Please enter a valid phone number.');
  const number = parsePhoneNumberFromString(typed, { defaultCountry: region as CountryCode });
  if (!number?.isPossible()) {
    throw badRequest('Please enter a valid phone number, with its country code.');
  }
  return number.number;
}

function coordinate(value: unknown, label: string, limit: number): number {
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw badRequest(`${label} must be a number.`);
  }
  const raw = String(value).trim();
  if (raw.length > LIMITS.coordinate || !DECIMAL.test(raw)) {
    throw badRequest(`${label} must be a number.`);
  }
  const n = Number(raw);
  if (!Number.isFinite(n) || n < -limit || n > limit) {
    throw badRequest(`${label} must lie between -${limit} and ${limit}.`);
  }
  return n;
}

const latitude = (value: unknown): number => coordinate(value, 'The latitude', 90);
const longitude = (value: unknown): number => coordinate(value, 'The longitude', 180);

/** A record id from a path or query: a positive whole number and nothing else. */
export function parseId(value: unknown, label = 'The id'): number {
  if (typeof value !== 'string' || !ID.test(value)) {
    throw badRequest(`${label} must be a positive whole number.`);
  }
  return Number(value);
}

export function parseOtpRequest(body: unknown, region?: string): { phone: string } {
  return { phone: parsePhone(objectBody(body).phone, region) };
}

export function parseVerifyRequest(body: unknown, region?: string): { phone: string; otp: string } {
  const fields = objectBody(body);
  const phone = parsePhone(fields.phone, region);
  const otp = requiredText(
    fields.otp,
    'The code',
    LIMITS.code,
    'Please enter the code from the SMS.',
  );
  return { phone, otp };
}

export function parseSignupForm(fields: FormFields, region?: string): SignupInput {
  const place = fields.get('location');
  return {
    name: requiredText(fields.get('name'), 'The name', LIMITS.name, 'Please select your name'),
    phone: parsePhone(fields.get('phone'), region),
    description: text(fields.get('description') ?? '', 'The description', LIMITS.description),
    categoryId: parseId(fields.get('category_id') ?? '', 'The category id'),
    location: requiredText(place, 'The location', LIMITS.location, 'Please select your location'),
    latitude: latitude(fields.get('latitude')),
    longitude: longitude(fields.get('longitude')),
  };
}

/** The profile form; empty `location`, `latitude` and `longitude` keep the stored place. */
export function parseProfileForm(fields: FormFields): ProfileInput {
  const input: ProfileInput = {
    name: requiredText(fields.get('name'), 'The name', LIMITS.name, 'Please enter your name.'),
    description: text(fields.get('description') ?? '', 'The description', LIMITS.description),
  };
  const location = text(fields.get('location') ?? '', 'The location', LIMITS.location);
  if (location) input.location = location;
  const lat = (fields.get('latitude') ?? '').trim();
  const lon = (fields.get('longitude') ?? '').trim();
  if (lat || lon) input.place = { latitude: latitude(lat), longitude: longitude(lon) };
  return input;
}

/** "1" (or 1) for online, "0" (or 0) for offline. */
export function parseStatusRequest(body: unknown): 0 | 1 {
  const status = objectBody(body).status;
  if (status === '1' || status === 1) return 1;
  if (status === '0' || status === 0) return 0;
  throw badRequest('The status must be "1" (online) or "0" (offline).');
}

/** Ids each followed by a comma ("3,7,"); the empty text is the empty list. */
export function parseCategoryListRequest(body: unknown): number[] {
  const list = text(objectBody(body).category, 'The category list', LIMITS.categoryList);
  if (list === '') return [];
  const pieces = list.split(',');
  if (pieces[pieces.length - 1] === '') pieces.pop();
  return pieces.map((piece) => parseId(piece.trim(), 'Each category id'));
}

/**
 * The text of a sub-category search: any text at all. Past `LIMITS.query` characters it is cut
 * rather than refused, and control characters read as blanks, like all punctuation does when
 * it is matched (see `searchWords`). Only a missing or non-text `query` is refused.
 */
export function parseSearchQuery(query: unknown): string {
  const value = (query as Record<string, unknown> | undefined)?.query;
  if (value === undefined) throw badRequest('Give the text to search for in "query".');
  // A repeated parameter arrives as a list: the first one is the search.
  const first: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof first !== 'string') throw badRequest('The search text must be text.');
  return Array.from(first).slice(0, LIMITS.query).join('');
}

export function parsePhotoOwner(query: unknown): number {
  return parseId((query as Record<string, unknown> | undefined)?.user_id, 'The user id');
}

/** The place of the `x-latitude` and `x-longitude` headers, when both are given. */
export function parseLocationHeaders(
  headers: Record<string, string | string[] | undefined>,
): LatLon | undefined {
  const lat = headers['x-latitude'];
  const lon = headers['x-longitude'];
  if (lat === undefined && lon === undefined) return undefined;
  if (lat === undefined || lon === undefined) {
    throw badRequest('Send both x-latitude and x-longitude, or neither.');
  }
  if (Array.isArray(lat) || Array.isArray(lon)) {
    throw badRequest('Send x-latitude and x-longitude once each.');
  }
  return { latitude: latitude(lat), longitude: longitude(lon) };
}

/** A file name as a client gave it: never used for storing, but refused when it names a path. */
export function checkFileName(name: string): void {
  if (name.length > 255 || /[/\\]/.test(name) || name.includes('..') || CONTROL.test(name)) {
    throw new Refusal(400, 'The file name is not acceptable.');
  }
}
