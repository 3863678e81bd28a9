// Machine-readable zones of made-up documents, with their check digits, for tests of the scan.

const value = (c: string): number =>
  c === '<' ? 0 : /\d/.test(c) ? Number(c) : c.charCodeAt(0) - 'A'.charCodeAt(0) + 10;

/** The check digit of a zone field (weights 7, 3, 1). */
export function checkDigit(field: string): string {
  return String([...field].reduce((sum, c, i) => sum + value(c) * [7, 3, 1][i % 3], 0) % 10);
}

export interface PassportData {
  state: string;
  surnames: string;
  given: string;
  number: string;
  nationality: string;
  /** YYMMDD */
  birth: string;
  sex: 'M' | 'F';
  /** YYMMDD */
  expiry: string;
}

/** The two lines of a passport's zone (TD3, 44 characters each). */
export function passportMrz(p: PassportData): [string, string] {
  const name = `${p.surnames.replace(/ /g, '<')}<<${p.given.replace(/ /g, '<')}`;
  const line1 = `P<${p.state}${name}`.padEnd(44, '<').slice(0, 44);
  const number = p.number.padEnd(9, '<');
  const personal = ''.padEnd(14, '<');
  const parts = [
    number + checkDigit(number),
    p.nationality,
    p.birth + checkDigit(p.birth),
    p.sex,
    p.expiry + checkDigit(p.expiry),
    personal + checkDigit(personal),
  ];
  const body = parts.join('');
  const composite = checkDigit(
    number +
      checkDigit(number) +
      p.birth +
      checkDigit(p.birth) +
      p.expiry +
      checkDigit(p.expiry) +
      personal +
      checkDigit(personal),
  );
  return [line1, body + composite];
}

export const ERIK: PassportData = {
  state: 'SWE',
  surnames: 'LINDQVIST',
  given: 'ERIK JOHAN',
  number: 'X7654321',
  nationality: 'SWE',
  birth: '850709',
  sex: 'M',
  expiry: '310314',
};
