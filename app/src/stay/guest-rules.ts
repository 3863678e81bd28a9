import { isCalendarDay } from '../../../protocol/calendar';
import { flagOn } from '../../../protocol/flags';
import { DOCUMENT_TYPES, givenName, type DocumentType } from '../../../protocol/guest-card';
import type { Guest } from '../../../protocol/records';
import { today } from '../core/dates';
import { numberOf } from './booking-rules';

/** A card's values as the form shows them. */
export interface CardValues {
  LineNo?: string;
  guestId?: string;
  name: string;
  middlename: string;
  surname: string;
  sex: 'M' | 'F';
  country: string;
  documenttype: DocumentType;
  documentno: string;
  documentdatedue: string;
  documentexpiration: string;
  birthdate: string;
  phoneno: string;
  email: string;
  insurance: '' | 'si' | 'no';
  opt_in: boolean;
  /** For a minor: the adult of the booking responsible for them. */
  responsible: string;
  /** The card was sent through the pre-check-in. */
  sent: boolean;
  /** A signature is stored with the card. */
  signatureOnFile: boolean;
}

export { givenName } from '../../../protocol/guest-card';

/**
 * A stored date as the form shows it: its part before "T", or empty when there is none (missing, 0,
 * "0", "0000-00-00", or anything that is no calendar day).
 */
export function formDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const day = value.split('T')[0];
  return isCalendarDay(day) ? day : '';
}

export function documentTypeOf(value: unknown): DocumentType {
  const n = numberOf(value);
  return Number.isInteger(n) && n >= 0 && n < DOCUMENT_TYPES.length ? DOCUMENT_TYPES[n] : 'D';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A card prefilled from a known guest. */
export function prefilledCard(g: Guest, askInsurance: boolean): CardValues {
  return {
    LineNo: text(g.line_no),
    guestId: text(g.id),
    name: givenName(g.name),
    middlename: text(g.middle_name),
    surname: text(g.surname),
    sex: String(g.sex) === '2' ? 'F' : 'M',
    country: text(g.country),
    documenttype: documentTypeOf(g.document_type),
    documentno: text(g.document_no),
    documentdatedue: formDate(g.document_date_due),
    documentexpiration: formDate(g.document_expiration),
    birthdate: formDate(g.birth_date),
    phoneno: text(g.phone_no),
    email: text(g.email),
    insurance: askInsurance ? (flagOn(g.insurance) ? 'si' : 'no') : '',
    opt_in: flagOn(g.opt_in),
    responsible: text(g.responsible),
    sent: g.sent === true,
    signatureOnFile: g.signature_on_file === true,
  };
}

export const BLANK_CARD: CardValues = {
  name: '',
  middlename: '',
  surname: '',
  sex: 'M',
  country: '',
  documenttype: 'D',
  documentno: '',
  documentdatedue: '',
  documentexpiration: '',
  birthdate: '',
  phoneno: '',
  email: '',
  insurance: '',
  opt_in: false,
  responsible: '',
  sent: false,
  signatureOnFile: false,
};

/** Blank cards for the persons booked beyond the known guests (counts may arrive as text). */
export function blankCards(adults: unknown, children: unknown, known: number): number {
  const count = (v: unknown) => {
    const n = numberOf(v);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  };
  return Math.max(0, count(adults) + count(children) - known);
}

/** The day a date picker shows while its field is empty: today, or thirty years back for a birth date. */
export function pickerStart(
  field: 'documentdatedue' | 'documentexpiration' | 'birthdate',
  now: Date,
): string {
  const year = field === 'birthdate' ? now.getFullYear() - 30 : now.getFullYear();
  return today(new Date(year, now.getMonth(), now.getDate()));
}

/** The years a date picker offers, newest first. */
export function pickerYears(
  field: 'documentdatedue' | 'documentexpiration' | 'birthdate',
  now: Date,
): number[] {
  const y = now.getFullYear();
  const [from, to] =
    field === 'documentdatedue'
      ? [y - 50, y + 1]
      : field === 'documentexpiration'
        ? [y, y + 50]
        : [y - 100, y];
  const years: number[] = [];
  for (let year = to; year >= from; year--) years.push(year);
  return years;
}
