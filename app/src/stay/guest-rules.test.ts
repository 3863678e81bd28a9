import { describe, expect, it } from 'vitest';
import type { Guest } from '../../../protocol/records';
import { bracketFields, orderedEntries } from './booking-data';
import { blankCards, formDate, givenName, pickerYears, prefilledCard } from './guest-rules';

/**
 * Mixes the forms the conversion has to handle: a "Surnames, Given" name, an all-zero date, a date
 * with a time part, and sex as text beside a numeric document type.
 */
const GUEST: Guest = {
  id: 7,
  line_no: 1,
  name: 'Lindqvist Berg, Anna',
  middle_name: 'Lindqvist',
  surname: 'Berg',
  sex: '2',
  country: 'SWE',
  document_type: 1,
  document_no: 'X1234567',
  document_date_due: '0000-00-00',
  document_expiration: '2031-06-30T00:00:00',
  birth_date: '1988-04-12',
  phone_no: '+46 70 123 45 67',
  email: 'anna@example.com',
  insurance: 1,
  opt_in: true,
};

describe('a card prefilled from a known guest', () => {
  it('takes the given name after the comma, dates by their day part, the codes of sex and document', () => {
    expect(prefilledCard(GUEST, true)).toEqual({
      LineNo: '1',
      guestId: '7',
      name: 'Anna',
      middlename: 'Lindqvist',
      surname: 'Berg',
      sex: 'F',
      country: 'SWE',
      documenttype: 'P',
      documentno: 'X1234567',
      documentdatedue: '',
      documentexpiration: '2031-06-30',
      birthdate: '1988-04-12',
      phoneno: '+46 70 123 45 67',
      email: 'anna@example.com',
      insurance: 'si',
      opt_in: true,
      responsible: '',
      sent: false,
      signatureOnFile: false,
    });
  });

  // Without a comma the whole name is kept, since there is nothing to tell the given name by. With
  // a trailing comma the part after it is empty, and the surname is not used in its place.
  it.each([
    ['Surname, Given', 'Given'],
    ['Surname,Given', 'Given'],
    ['Surname, Given, Third', 'Given'],
    ['Plain Name', 'Plain Name'],
    ['Trailing,', ''],
  ])('the name %j prefills %j', (name, given) => {
    expect(givenName(name)).toBe(given);
  });

  // 1988-02-30 has the right shape but is no real day: Date rolls it over to 1 March, the parts no
  // longer match, and the result is empty.
  it.each([
    ['1988-04-12', '1988-04-12'],
    ['1988-04-12T00:00:00', '1988-04-12'],
    ['0000-00-00', ''],
    ['0000-00-00T00:00:00', ''],
    ['1988-02-30', ''],
    ['', ''],
    ['0', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('a stored date %j shows %j', (value, shown) => {
    expect(formDate(value)).toBe(shown);
  });

  // The code is compared as text, so 2 and '2' both select F; other values, null included, fall
  // back to M.
  it.each([
    [{ sex: '2' }, 'F'],
    [{ sex: 2 }, 'F'],
    [{ sex: '1' }, 'M'],
    [{ sex: 'x' }, 'M'],
    [{ sex: null }, 'M'],
  ])('sex %j selects %s', (values, sex) => {
    expect(prefilledCard({ ...GUEST, ...values }, false).sex).toBe(sex);
  });

  // The number is an index into DOCUMENT_TYPES, so 1 is P and 5, the last, is I. 9 lies past the
  // end and falls back to D.
  it.each([
    [0, 'D'],
    [1, 'P'],
    [5, 'I'],
    ['3', 'E'],
    [9, 'D'],
    [null, 'D'],
  ])('document type %j selects %s', (type, letter) => {
    expect(prefilledCard({ ...GUEST, document_type: type }, false).documenttype).toBe(letter);
  });

  it('asks no insurance when the deployment does not; promotions follow the flag reader', () => {
    // An empty insurance differs from 'no': it means the question was not asked, even though the
    // guest has a stored 0.
    const card = prefilledCard({ ...GUEST, insurance: 0, opt_in: '0' }, false);
    expect([card.insurance, card.opt_in]).toEqual(['', false]);
    expect(prefilledCard({ ...GUEST, insurance: 0 }, true).insurance).toBe('no');
  });
});

describe('blank cards for the persons still missing', () => {
  // The second row would come to 2 + 0 - 3 = -1 and is held at 0. An unreadable count adds nothing
  // instead of turning the sum into NaN.
  it.each([
    ['two adults and a child with one known guest', 2, 1, 1, 2],
    ['three known guests in a room for two', 2, 0, 3, 0],
    ['counts that arrive as text', '2', '1', 0, 3],
    ['an unreadable count counts as none', 'two', 0, 0, 0],
  ])('%s', (_label, adults, children, known, blanks) => {
    expect(blankCards(adults, children, known)).toBe(blanks);
  });
});

describe('date pickers', () => {
  it.each([
    ['documentdatedue', [2027, 1976]],
    ['documentexpiration', [2076, 2026]],
    ['birthdate', [2026, 1926]],
  ] as const)('%s offers the years from %j, newest first', (field, range) => {
    // Noon UTC on a day well away from New Year gives 2026 in every time zone, although
    // pickerYears reads the local year.
    const years = pickerYears(field, new Date('2026-03-01T12:00:00Z'));
    // Both ends count, hence the + 1: 2027 down to 1976 makes 52 years. The length shows that no
    // year in between is missing or doubled.
    expect([years[0], years.at(-1), years.length]).toEqual([...range, range[0] - range[1] + 1]);
  });
});

describe('the bracket notation of the saved booking', () => {
  it('names members, object elements by index, plain elements with empty brackets, missing values empty', () => {
    expect(
      bracketFields('bookingData', {
        Booking: [{ '@attributes': { BookingNo: 'B1', Voucher: 'VEL4001', Extra: null } }],
        tags: ['a', 'b'],
      }),
    ).toEqual([
      ['bookingData[Booking][0][@attributes][BookingNo]', 'B1'],
      ['bookingData[Booking][0][@attributes][Voucher]', 'VEL4001'],
      ['bookingData[Booking][0][@attributes][Extra]', ''],
      ['bookingData[tags][]', 'a'],
      ['bookingData[tags][]', 'b'],
    ]);
    // With an array at the top, the index follows the root name directly.
    expect(bracketFields('bookingData', [{ locator: 'VEL3001', date_from: '2026-02-01' }])).toEqual([
      ['bookingData[0][locator]', 'VEL3001'],
      ['bookingData[0][date_from]', '2026-02-01'],
    ]);
  });

  it('orders reply members with whole-number keys first, ascending, then the rest as they came', () => {
    const reply: Record<string, number> = {};
    // Inserted out of order on purpose. '007x' is not a whole number, so it stays in its place
    // among the text keys.
    for (const key of ['dinner', '10', 'breakfast', '2', '007x']) reply[key] = 0;
    expect(orderedEntries(reply).map(([k]) => k)).toEqual(['2', '10', 'dinner', 'breakfast', '007x']);
  });
});
