import { describe, expect, it } from 'vitest';
import { ERIK, passportMrz } from '../test/mrz-documents';
import { cardFromMrz, mrzLines } from './mrz-card';

const NOW = new Date('2027-01-04T10:00:00Z');
const [line1, line2] = passportMrz(ERIK);

describe('a passport’s machine-readable zone', () => {
  it('fills the card from a zone whose check digits hold', () => {
    expect(cardFromMrz([line1, line2], NOW)).toEqual({
      name: 'Erik Johan',
      middlename: 'Lindqvist',
      surname: '',
      country: 'SWE',
      sex: 'M',
      birthdate: '1985-07-09',
      documenttype: 'P',
      documentno: 'X7654321',
      documentexpiration: '2031-03-14',
    });
  });

  it('puts right letters read as digits and digits read as letters, where the field says which', () => {
    const misread = line2.replace('SWE', '5WE').replace('850709', 'B50709');
    expect(cardFromMrz([line1, misread], NOW)).toMatchObject({ country: 'SWE', birthdate: '1985-07-09' });
  });

  it.each([
    ['a misread digit of the number', line2.replace('X7654321', 'X7654821')],
    ['a misread birth day', line2.replace('850709', '850708')],
    ['a misread expiry', line2.replace('310314', '310315')],
    ['a line cut short', line2.slice(0, 30)],
  ])('refuses %s', (_case, broken) => {
    expect(cardFromMrz([line1, broken], NOW)).toBeNull();
  });

  it.each([
    [
      'a Spanish guest with two surnames',
      { ...ERIK, state: 'ESP', nationality: 'ESP', surnames: 'GARCIA LOPEZ', given: 'ANA' },
      ['Ana', 'Garcia', 'Lopez', 'ESP'],
    ],
    [
      'a German passport writes its state short',
      { ...ERIK, state: 'D<<', nationality: 'D<<', surnames: 'MUELLER', given: 'LENA', sex: 'F' as const },
      ['Lena', 'Mueller', '', 'DEU'],
    ],
  ])('%s', (_case, data, [name, middlename, surname, country]) => {
    expect(cardFromMrz(passportMrz(data), NOW)).toMatchObject({ name, middlename, surname, country });
  });

  it('finds the zone in what the recognition read, fillers lost at the end given back', () => {
    const read = `PASSPORT\nSVERIGE\n\n${line1.slice(0, 41)}\n${line2}\n`;
    expect(mrzLines(read)).toEqual([line1, line2]);
    expect(mrzLines('PASSPORT\nnothing here')).toBeNull();
  });
});
