/*
 * Exercises the guest-card rules as pure functions: text dates and names go in, and a boolean, an
 * age, a name list or an ordered list of findings comes out. The card cases overlay a few fields
 * on one valid adult card and run it against one shared rule set, so a finding can be traced to
 * the fields changed. Dates are fixed, so results do not depend on the clock. The smaller helpers
 * are tested directly too, since the card check builds on them.
 */
import { describe, expect, it } from 'vitest';
import {
  adultNames,
  ageOn,
  cardFindings,
  fullName,
  isAdult,
  isMinor,
  spanishIdLetterHolds,
  type CardRules,
  type CardValues,
} from './guest-checks';

/**
 * Today lies six days before arrival, so a case can tell rules measured from today (issue, birth)
 * from those measured from arrival (age) or departure (expiry).
 */
const RULES: CardRules = {
  today: '2027-01-04',
  arrival: '2027-01-10',
  departure: '2027-01-14',
  minorAge: 14,
  askInsurance: false,
  needSignature: true,
  adults: ['Anna Lindqvist', 'Erik Lindqvist'],
};

/**
 * Must yield no findings under RULES, or every case built on it gains extra ones. The blank
 * `surname` passes because `middlename` is filled, and type P skips the check letter.
 */
const ADULT: CardValues = {
  name: 'Erik',
  middlename: 'Lindqvist',
  surname: '',
  country: 'SWE',
  documenttype: 'P',
  documentno: 'X7654321',
  documentdatedue: '2020-03-15',
  documentexpiration: '2030-03-14',
  birthdate: '1985-07-09',
  responsible: '',
  signed: true,
};

/**
 * Aged 10 on arrival. All three document fields are cleared together, because any one left filled
 * switches the document date checks back on for a minor.
 */
const MINOR: Partial<CardValues> = {
  name: 'Maja',
  birthdate: '2016-05-01',
  documentno: '',
  documentdatedue: '',
  documentexpiration: '',
};

describe('Spanish identity numbers', () => {
  // The digits modulo 23 pick the letter: 12345678 leaves 14, which is Z. A leading X, Y or Z
  // first becomes 0, 1 or 2, so Y1234567 is read as 11234567, leaves 10 and needs X.
  it.each([
    ['12345678Z', true],
    ['00000000T', true],
    ['12345678z', true],
    ['1234-5678 Z', true],
    ['12345678A', false],
    ['1234567Z', false],
    ['X1234567L', true],
    ['Y1234567X', true],
    ['Z1234567R', true],
    ['X1234567A', false],
    ['W1234567L', false],
    ['', false],
  ])('%s: check letter holds %s', (number, holds) => {
    expect(spanishIdLetterHolds(number)).toBe(holds);
  });
});

describe('ages', () => {
  // The year difference drops by one before the birthday: born 2013-01-11, 2027 minus 2013 gives
  // 14, less one is 13, still a minor. One day older is exactly 14, which is not below the limit.
  it.each([
    ['2013-01-10', '2027-01-10', 14, false],
    ['2013-01-11', '2027-01-10', 13, true],
    ['2012-02-29', '2027-01-10', 14, false],
    ['1985-07-09', '2027-01-10', 41, false],
    ['2026-12-31', '2027-01-10', 0, true],
  ])('born %s is %i on %s (minor: %s)', (birth, day, age, minor) => {
    expect(ageOn(birth, day)).toBe(age);
    expect(isMinor({ birthdate: birth }, { arrival: day, minorAge: 14 })).toBe(minor);
  });
});

describe('a card’s findings', () => {
  // Each date field stops at its first failure, so an issue date of 2031 reports only the future,
  // not the expiry it also passes. Separate fields still report separately. A birth date that is
  // no day does not count as a minor, so 31 February asks for no responsible adult, while a birth
  // tomorrow does. The minor named Erik is refused although "Erik Lindqvist" is on the adults
  // list, since the name equals the card's own.
  it.each<[string, Partial<CardValues>, Array<[string, string]>]>([
    ['a complete adult card', {}, []],
    [
      'a DNI with the wrong letter',
      { documenttype: 'D', documentno: '12345678A' },
      [['documentno', 'check-letter']],
    ],
    ['a DNI with the right letter', { documenttype: 'D', documentno: '12345678Z' }, []],
    [
      'a NIE with the wrong letter',
      { documenttype: 'E', documentno: 'X1234567A' },
      [['documentno', 'check-letter']],
    ],
    ['a passport number has no letter rule', { documenttype: 'P', documentno: '12345678A' }, []],
    [
      'expiry before departure',
      { documentexpiration: '2027-01-13' },
      [['documentexpiration', 'expires-before-departure']],
    ],
    ['expiry on the departure day', { documentexpiration: '2027-01-14' }, []],
    [
      'issue after expiry',
      { documentdatedue: '2031-01-01', documentexpiration: '2030-01-01' },
      [['documentdatedue', 'issued-in-future']],
    ],
    [
      'issue on the expiry day',
      { documentdatedue: '2026-01-01', documentexpiration: '2026-01-01' },
      [
        ['documentdatedue', 'issued-after-expiry'],
        ['documentexpiration', 'expires-before-departure'],
      ],
    ],
    ['issue in the future', { documentdatedue: '2027-01-05' }, [['documentdatedue', 'issued-in-future']]],
    ['31 February', { birthdate: '1990-02-31' }, [['birthdate', 'not-a-day']]],
    [
      'born tomorrow',
      { birthdate: '2027-01-05' },
      [
        ['birthdate', 'born-in-future'],
        ['responsible', 'missing'],
      ],
    ],
    ['a 17-character name', { name: 'N'.repeat(17) }, [['name', 'too-long']]],
    ['no surname at all', { middlename: ' ', surname: '' }, [['middlename', 'missing']]],
    ['only the second surname', { middlename: '', surname: 'Berg' }, []],
    ['unsigned', { signed: false }, [['signature', 'missing']]],
    [
      'a minor without document nor responsible adult',
      { birthdate: '2016-05-01', documentno: '', documentdatedue: '', documentexpiration: '' },
      [['responsible', 'missing']],
    ],
    [
      'a minor with a responsible adult',
      {
        birthdate: '2016-05-01',
        documentno: '',
        documentdatedue: '',
        documentexpiration: '',
        responsible: 'Anna Lindqvist',
      },
      [],
    ],
    [
      'a minor’s document is checked when given',
      { birthdate: '2016-05-01', documenttype: 'D', documentno: '12345678A', responsible: 'Anna Lindqvist' },
      [['documentno', 'check-letter']],
    ],
    [
      'a minor naming an adult of the booking, spelt in another case and spacing',
      { ...MINOR, responsible: '  erik   LINDQVIST ' },
      [],
    ],
    [
      'a minor naming someone who is not an adult of the booking',
      { ...MINOR, responsible: 'Somebody Else' },
      [['responsible', 'not-an-adult-guest']],
    ],
    [
      'a minor naming themself',
      { ...MINOR, name: 'Erik', responsible: 'Erik Lindqvist' },
      [['responsible', 'not-an-adult-guest']],
    ],
    [
      'a minor naming only a given name',
      { ...MINOR, responsible: 'Anna' },
      [['responsible', 'not-an-adult-guest']],
    ],
    ['an adult card names no one', { responsible: 'Somebody Else' }, []],
    [
      'an adult without document',
      { documentno: '', documentdatedue: '', documentexpiration: '' },
      [
        ['documentno', 'missing'],
        ['documentdatedue', 'missing'],
        ['documentexpiration', 'missing'],
      ],
    ],
    [
      'fourteen on the arrival day is an adult',
      { birthdate: '2013-01-10', documentno: '' },
      [['documentno', 'missing']],
    ],
  ])('%s', (_case, change, findings) => {
    // The case's fields are spread last so they win over ADULT. Comparing whole arrays fixes the
    // order of the findings as well as their content.
    const found = cardFindings({ ...ADULT, ...change }, RULES).map((f) => [f.field, f.reason]);
    expect(found).toEqual(findings);
  });

  it('asks the insurance choice only when the hotel asks it', () => {
    // An empty choice counts as none made. ADULT has no `insurance` at all and still passes
    // elsewhere because RULES does not ask for it.
    expect(cardFindings({ ...ADULT, insurance: '' }, { ...RULES, askInsurance: true })).toEqual([
      { field: 'insurance', reason: 'missing' },
    ]);
    expect(cardFindings({ ...ADULT, signed: false }, { ...RULES, needSignature: false })).toEqual([]);
  });
});

describe('the adults a minor may name', () => {
  const on = { arrival: '2027-01-10', minorAge: 14 };
  // The threshold here is the larger of 18 and 14. At fifteen a guest is neither minor nor adult:
  // they need their own document yet cannot answer for a child. 1990-02-31 would compute to 36
  // years, so only the calendar check keeps it out.
  it.each([
    ['eighteen on the arrival day', '2009-01-10', true],
    ['eighteen the day after arrival', '2009-01-11', false],
    ['fifteen: no minor, yet no adult', '2012-01-01', false],
    ['a minor', '2016-05-01', false],
    ['no birth date', '', false],
    ['a birth date that is no day', '1990-02-31', false],
  ])('%s (born %s): adult %s', (_case, birthdate, adult) => {
    expect(isAdult({ birthdate }, on)).toBe(adult);
  });

  it('is never younger than the hotel’s own minor age', () => {
    // With a minor age of 21 the larger limit applies: 20 on arrival is refused, exactly 21
    // accepted.
    expect(isAdult({ birthdate: '2007-01-10' }, { arrival: '2027-01-10', minorAge: 21 })).toBe(false);
    expect(isAdult({ birthdate: '2006-01-10' }, { arrival: '2027-01-10', minorAge: 21 })).toBe(true);
  });

  it('names each adult card by its full name, then the holder, each person once', () => {
    const card = (name: string, middlename: string, surname: string, birthdate: string) => ({
      name,
      middlename,
      surname,
      birthdate,
    });
    // "Lindqvist, Anna" is cut to its given name before the surnames are added. Maja drops out by
    // age and the nameless adult card by its blank name. The lower-case repeat of Anna is skipped,
    // so the first spelling stays, and cards come before the other names.
    expect(
      adultNames(
        [
          card('Lindqvist, Anna', 'Lindqvist', 'Berg', '1988-04-12'),
          card('Maja', 'Lindqvist', '', '2016-05-01'),
          card('Erik ', ' Lindqvist', '', '1986-09-03'),
          card('', '', '', '1980-01-01'),
        ],
        on,
        ['anna lindqvist berg', 'Tomás  Ruiz', ''],
      ),
    ).toEqual(['Anna Lindqvist Berg', 'Erik Lindqvist', 'Tomás Ruiz']);
    // An empty middle part leaves two blanks after joining, which must collapse to one.
    expect(fullName({ name: 'Ana', middlename: '', surname: 'Ruiz' })).toBe('Ana Ruiz');
  });
});
