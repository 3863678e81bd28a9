import { parse } from 'mrz';
import type { DocumentType } from '../../../protocol/guest-card';

/** What a document's machine-readable zone fills in on a guest card, for the guest to confirm. */
export interface ScannedCard {
  name: string;
  middlename: string;
  surname: string;
  country: string;
  sex: 'M' | 'F' | '';
  birthdate: string;
  documenttype: DocumentType;
  documentno: string;
  documentexpiration: string;
}

/** The zone's lines: two of 44 characters (passports), two of 36 or three of 30 (identity cards). */
const LENGTHS: ReadonlyArray<[count: number, length: number]> = [
  [2, 44],
  [3, 30],
  [2, 36],
];

/**
 * The machine-readable zone in what the text recognition read off a picture: the last run of lines
 * that look like one (letters, digits and fillers only, about the right length). A line a few
 * fillers short at its end gets them back; anything else is taken as it was read.
 */
export function mrzLines(text: string): string[] | null {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.replace(/\s+/g, '').toUpperCase())
    .filter((l) => /^[A-Z0-9<]{20,}$/.test(l));
  for (const [count, length] of LENGTHS) {
    for (let end = lines.length; end >= count; end--) {
      const run = lines.slice(end - count, end);
      if (run.every((l) => l.length <= length && l.length >= length - 6))
        return run.map((l) => l.padEnd(length, '<'));
    }
  }
  return null;
}

/** Some states write their code short in the zone. */
const STATE_CODES: Readonly<Record<string, string>> = { D: 'DEU' };

/** "YYMMDD" as a full day: birth days lie in the past, expiry days within the coming century. */
function fullDay(yymmdd: string, kind: 'birth' | 'expiry', now: Date): string {
  const yy = Number(yymmdd.slice(0, 2));
  const thisYear = now.getFullYear() % 100;
  const century = kind === 'birth' ? (yy > thisYear ? 1900 : 2000) : 2000;
  return `${century + yy}-${yymmdd.slice(2, 4)}-${yymmdd.slice(4, 6)}`;
}

/** A name from the zone ("ERIK JOHAN") as people write it ("Erik Johan"). */
function written(name: string): string {
  return name
    .toLowerCase()
    .split(' ')
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * The card fields a zone gives, or null when the zone does not hold: a check digit that fails means
 * something was misread, and nothing is filled from it.
 */
export function cardFromMrz(lines: readonly string[], now = new Date()): ScannedCard | null {
  let result;
  try {
    // Letters read as digits and back ("5" for "S", "B" for "8") are put right by each field's kind;
    // the check digits still decide.
    result = parse(lines, { autocorrect: true });
  } catch {
    return null;
  }
  const f = result.fields;
  if (!result.valid || !f.documentNumber || !f.birthDate || !f.expirationDate) return null;
  const code = (f.documentCode ?? '').replace(/<+$/, '');
  const state = (f.nationality ?? '').replace(/<+$/, '');
  const spanishId = code.startsWith('I') && (f.issuingState ?? '') === 'ESP';
  const [first = '', second = ''] = (f.lastName ?? '').split(' ');
  return {
    name: written(f.firstName ?? ''),
    middlename: written(first),
    surname: written(second),
    country: STATE_CODES[state] ?? state,
    sex: f.sex === 'male' ? 'M' : f.sex === 'female' ? 'F' : '',
    birthdate: fullDay(f.birthDate, 'birth', now),
    documenttype: code.startsWith('P') ? 'P' : spanishId ? 'D' : 'I',
    documentno: spanishId ? (f.optional1 ?? f.documentNumber).replace(/<+$/, '') : f.documentNumber,
    documentexpiration: fullDay(f.expirationDate, 'expiry', now),
  };
}
