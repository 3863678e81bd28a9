// The rules a pre-check-in guest card must pass. The app runs them to mark the fields before it sends
// a card; the backend runs the same ones and refuses a card that fails them.

import { isCalendarDay as isDay } from './calendar';
import { givenName, MAX_GUEST_NAME as MAX_NAME } from './guest-card';

/** Guests younger than this on the arrival day need no document when the hotel names no other age. */
export const DEFAULT_MINOR_AGE = 14;

/** Guests this old on the arrival day (and no minor by the hotel's age) may answer for a minor. */
export const ADULT_AGE = 18;

/** What the rules read from one card ("YYYY-MM-DD" dates, document types as the form's letters). */
export interface CardValues {
  name: string;
  middlename: string;
  surname: string;
  country: string;
  documenttype: string;
  documentno: string;
  documentdatedue: string;
  documentexpiration: string;
  birthdate: string;
  /** The adult of the booking responsible for a minor, by the full name `fullName` gives. */
  responsible: string;
  insurance?: string;
  /** The card is signed: drawn now, or on file and still valid. */
  signed?: boolean;
}

export interface CardRules {
  /** Today in the hotel's calendar. */
  today: string;
  /** The stay's first and last day. */
  arrival: string;
  departure: string;
  minorAge: number;
  askInsurance: boolean;
  needSignature: boolean;
  /** Full names of the booking's adults a minor's card may name: its other adult cards and its holder. */
  adults: readonly string[];
}

/** The fields the rules judge, as a refusal names them. */
export const CHECKED_FIELDS = [
  'name',
  'middlename',
  'surname',
  'country',
  'documentno',
  'documentdatedue',
  'documentexpiration',
  'birthdate',
  'responsible',
  'insurance',
  'signature',
] as const;
export type CheckedField = (typeof CHECKED_FIELDS)[number];

/** Why a field fails the rules. */
export const REASONS = [
  'missing',
  'too-long',
  'not-a-day',
  'check-letter',
  'expires-before-departure',
  'issued-after-expiry',
  'issued-in-future',
  'born-in-future',
  'not-an-adult-guest',
] as const;
export type Reason = (typeof REASONS)[number];

export interface Finding {
  field: CheckedField;
  reason: Reason;
}

/** Whole years from a birth day to a day (both "YYYY-MM-DD"). */
export function ageOn(birth: string, day: string): number {
  const [by, bm, bd] = birth.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

const LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/**
 * The check letter of a Spanish identity number: DNI (eight digits and a letter) or NIE (X, Y or Z,
 * seven digits and a letter). Blanks and dashes are ignored, case too.
 */
export function spanishIdLetterHolds(number: string): boolean {
  const n = number.replace(/[\s-]/g, '').toUpperCase();
  const m = /^([XYZ]\d{7}|\d{8})([A-Z])$/.exec(n);
  if (!m) return false;
  const digits = m[1].replace(/^[XYZ]/, (p) => String('XYZ'.indexOf(p)));
  return LETTERS[Number(digits) % 23] === m[2];
}

/** Spanish identity cards (DNI) and Spanish resident permits (NIE) carry a check letter. */
const LETTERED_TYPES = new Set(['D', 'E']);

/** A guest under the hotel's age on the arrival day. */
export function isMinor(
  card: Pick<CardValues, 'birthdate'>,
  rules: Pick<CardRules, 'arrival' | 'minorAge'>,
): boolean {
  return isDay(card.birthdate) && ageOn(card.birthdate, rules.arrival) < rules.minorAge;
}

/** A guest of the booking who is an adult on the arrival day. */
export function isAdult(
  card: Pick<CardValues, 'birthdate'>,
  rules: Pick<CardRules, 'arrival' | 'minorAge'>,
): boolean {
  return isDay(card.birthdate) && ageOn(card.birthdate, rules.arrival) >= Math.max(ADULT_AGE, rules.minorAge);
}

/** A card's name as a minor's card names its adult: given name, then surnames, single-spaced. */
export function fullName(card: Pick<CardValues, 'name' | 'middlename' | 'surname'>): string {
  return [givenName(card.name), card.middlename, card.surname].join(' ').replace(/\s+/g, ' ').trim();
}

const nameKey = (name: string) => name.normalize('NFC').replace(/\s+/g, ' ').trim().toLocaleLowerCase('und');

/** Two names for the same person, whatever their case and spacing. */
export function sameName(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b);
}

/**
 * The full names a minor of the booking may name as responsible: the cards that are adults on the
 * arrival day, then the others given (the holder), each person once and none left blank.
 */
export function adultNames(
  cards: ReadonlyArray<Pick<CardValues, 'name' | 'middlename' | 'surname' | 'birthdate'>>,
  rules: Pick<CardRules, 'arrival' | 'minorAge'>,
  others: readonly string[] = [],
): string[] {
  const out: string[] = [];
  const names = [...cards.filter((c) => isAdult(c, rules)).map(fullName), ...others];
  for (const name of names) {
    const clean = name.replace(/\s+/g, ' ').trim();
    if (clean && !out.some((n) => sameName(n, clean))) out.push(clean);
  }
  return out;
}

/**
 * Every finding of a card, in the card's field order: missing fields, too-long names, check letters,
 * and dates that cannot be (an expiry before the departure, an issue after the expiry or in the
 * future, a birth in the future). A minor needs no document but names an adult of the booking.
 */
export function cardFindings(card: CardValues, rules: CardRules): Finding[] {
  const out: Finding[] = [];
  const add = (field: CheckedField, reason: Reason) => out.push({ field, reason });
  for (const f of ['name', 'middlename', 'surname'] as const)
    if (card[f].length > MAX_NAME) add(f, 'too-long');
  if (!card.name.trim() && !out.some((x) => x.field === 'name')) add('name', 'missing');
  if (!card.middlename.trim() && !card.surname.trim()) add('middlename', 'missing');
  if (!card.country) add('country', 'missing');
  const minor = isMinor(card, rules);
  const number = card.documentno.trim();
  if (!number) {
    if (!minor) add('documentno', 'missing');
  } else if (LETTERED_TYPES.has(card.documenttype) && !spanishIdLetterHolds(number)) {
    add('documentno', 'check-letter');
  }
  const due = card.documentdatedue;
  const expiry = card.documentexpiration;
  const documentDates = !minor || number !== '' || due !== '' || expiry !== '';
  if (documentDates) {
    if (!due) add('documentdatedue', 'missing');
    else if (!isDay(due)) add('documentdatedue', 'not-a-day');
    else if (due > rules.today) add('documentdatedue', 'issued-in-future');
    else if (isDay(expiry) && due >= expiry) add('documentdatedue', 'issued-after-expiry');
    if (!expiry) add('documentexpiration', 'missing');
    else if (!isDay(expiry)) add('documentexpiration', 'not-a-day');
    else if (expiry < rules.departure) add('documentexpiration', 'expires-before-departure');
  }
  if (!card.birthdate) add('birthdate', 'missing');
  else if (!isDay(card.birthdate)) add('birthdate', 'not-a-day');
  else if (card.birthdate > rules.today) add('birthdate', 'born-in-future');
  if (minor) {
    const adult = card.responsible.trim();
    if (!adult) add('responsible', 'missing');
    else if (sameName(adult, fullName(card)) || !rules.adults.some((a) => sameName(a, adult)))
      add('responsible', 'not-an-adult-guest');
  }
  if (rules.askInsurance && !card.insurance) add('insurance', 'missing');
  if (rules.needSignature && !card.signed) add('signature', 'missing');
  return out;
}

/** The fields whose change makes a signature on file no longer the guest's. */
export const IDENTITY_FIELDS = [
  'name',
  'middlename',
  'surname',
  'documenttype',
  'documentno',
  'birthdate',
] as const;
