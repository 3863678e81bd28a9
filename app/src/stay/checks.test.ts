/*
 * Drives longNames and completeness with tables of cards. A row starts from one complete card and
 * default rules and overrides just the values it is about, so a changed result can be traced to
 * them. Row order within a card list matters, because both functions report by card position or
 * stop at the first card that fails.
 */
import { describe, expect, it } from 'vitest';
import { completeness, longNames, type CardCheck, type CompletenessRules } from './checks';

/**
 * The second surname is blank on purpose: completeness asks for one surname of the two, so this
 * card still passes. The insurance 'no' counts as an answer, since only an empty value is missing.
 */
const COMPLETE: CardCheck = {
  name: 'Ana',
  middlename: 'Ruiz',
  surname: '',
  country: 'ESP',
  documentno: 'X123',
  documentdatedue: '2020-01-01',
  documentexpiration: '2030-01-01',
  birthdate: '1990-05-05',
  insurance: 'no',
  signed: true,
};
/**
 * Spreads into a new object, so an override in one row cannot leak into the next through COMPLETE.
 */
const card = (values: Partial<CardCheck> = {}): CardCheck => ({ ...COMPLETE, ...values });

describe('the name-length pass', () => {
  it.each([
    ['a given name of exactly 16 characters passes', [card({ name: 'A'.repeat(16) })], []],
    ['17 characters fail', [card({ name: 'A'.repeat(17) })], [{ card: 0, field: 'name' }]],
    [
      'blanks at either end count',
      [card({ middlename: ` ${'B'.repeat(15)} ` })],
      [{ card: 0, field: 'middlename' }],
    ],
    [
      'a card with a long given name and a long first surname is reported for the given name',
      [card({ name: 'A'.repeat(17), middlename: 'B'.repeat(17) })],
      [{ card: 0, field: 'name' }],
    ],
    [
      'each card is reported once, in order',
      [card(), card({ surname: 'C'.repeat(20) }), card({ name: 'D'.repeat(30) })],
      [
        { card: 1, field: 'surname' },
        { card: 2, field: 'name' },
      ],
    ],
  ])('%s', (_label, cards, findings) => {
    // The blanks row measures 1 + 15 + 1 = 17 characters, over MAX_NAME only because nothing is
    // trimmed. toEqual also fixes the order of the findings and the single finding per card.
    expect(longNames(cards)).toEqual(findings);
  });
});

describe('the completeness pass', () => {
  // With these defaults a signature is required while insurance and survey are out of play; a row
  // switches on what it needs.
  const rules = (r: Partial<CompletenessRules> = {}): CompletenessRules => ({
    askInsurance: false,
    needSignature: true,
    surveyShown: false,
    surveyAccepted: false,
    ...r,
  });

  // The survey rows pin the order inside the loop: with a complete first card and an incomplete
  // second, 'survey' is returned before the second card is read, whereas an incomplete first card
  // gives 'empty'.
  it.each<[string, CardCheck[], Partial<CompletenessRules>, ReturnType<typeof completeness>]>([
    ['a complete card passes', [card()], {}, false],
    ['only the second surname filled passes', [card({ middlename: '', surname: 'Ruiz' })], {}, false],
    ['only blanks in both surnames is empty', [card({ middlename: '  ', surname: ' ' })], {}, 'empty'],
    ['a blank given name is empty', [card({ name: '   ' })], {}, 'empty'],
    ['no country is empty', [card({ country: '' })], {}, 'empty'],
    ['a blank document number is empty', [card({ documentno: ' ' })], {}, 'empty'],
    ['no issue date is empty', [card({ documentdatedue: '' })], {}, 'empty'],
    ['no expiry date is empty', [card({ documentexpiration: '' })], {}, 'empty'],
    ['no birth date is empty', [card({ birthdate: '' })], {}, 'empty'],
    ['a missing signature is empty, with every text filled', [card({ signed: false })], {}, 'empty'],
    ['without signatures asked, none is needed', [card({ signed: false })], { needSignature: false }, false],
    [
      'the insurance on its empty entry is empty when asked',
      [card({ insurance: '' })],
      { askInsurance: true },
      'empty',
    ],
    ['the insurance is not looked at when not asked', [card({ insurance: '' })], {}, false],
    ['an unaccepted survey after a complete card', [card()], { surveyShown: true }, 'survey'],
    [
      'the survey is tested before the second card, even when that one is incomplete',
      [card(), card({ name: '' })],
      { surveyShown: true },
      'survey',
    ],
    [
      'an incomplete first card is empty, survey or not',
      [card({ name: '' }), card()],
      { surveyShown: true },
      'empty',
    ],
    [
      'an accepted survey lets a complete form pass',
      [card(), card()],
      { surveyShown: true, surveyAccepted: true },
      false,
    ],
  ])('%s', (_label, cards, r, result) => {
    expect(completeness(cards, rules(r))).toBe(result);
  });
});
