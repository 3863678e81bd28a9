/*
 * Checks the plain rules behind joining a network: which network a button stands for, which join
 * method a phone gets, and the text and drawing of the QR code. The tables run one function per
 * row on literal values, so no app, screen or backend is started. The last test takes a join code
 * through the matrix and the path together.
 */
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrPath } from './wifi-qr';
import { joinMethodFor, networkFor, wifiJoinCode, type Network } from './wifi-rules';

/**
 * The protocol differs from the fixed "WPA" that a room with its own password gets, so the
 * expected security shows which of the two sources was used.
 */
const HOTEL = { is_active: 1, ssid: 'Lirro Corvel Hotels', pass: 'hotel-pass', protocol: 'WPA2' };

describe('the network a button joins', () => {
  it.each<[string, Parameters<typeof networkFor>[0], typeof HOTEL | null, Network | null]>([
    [
      'the hotel button',
      null,
      HOTEL,
      { ssid: 'Lirro Corvel Hotels', password: 'hotel-pass', security: 'WPA2', hidden: false },
    ],
    [
      'a room with its own password',
      { ssid: 'Velmora-101', password: 'r00m' },
      HOTEL,
      { ssid: 'Velmora-101', password: 'r00m', security: 'WPA', hidden: true },
    ],
    [
      'a room without a password',
      { ssid: 'Velmora-102', password: '' },
      HOTEL,
      { ssid: 'Velmora-102', password: 'hotel-pass', security: 'WPA2', hidden: true },
    ],
    ['the hotel button of a hotel without WiFi', null, null, null],
    [
      'a room of a hotel without WiFi',
      { ssid: 'Velmora-102', password: '' },
      null,
      { ssid: 'Velmora-102', password: '', security: '', hidden: true },
    ],
  ])('%s', (_case, target, hotel, expected) => {
    expect(networkFor(target, hotel)).toEqual(expected);
  });
});

// The major version has to be compared as a number: as text "10" sorts before "9", and "9.0.1"
// must still count as 9.
describe('how the phone joins', () => {
  it.each([
    ['Android', '9', 'connect'],
    ['Android', '9.0.1', 'connect'],
    ['Android', '10', 'suggest'],
    ['Android', '12.1', 'suggest'],
    ['iOS', '17.4', 'join'],
  ] as const)('%s %s: %s', (platformName, osVersion, method) => {
    expect(joinMethodFor({ platformName, osVersion })).toBe(method);
  });
});

describe('the join code phones scan', () => {
  // Each row names only the fields it varies; the rest is a visible WPA network with a password.
  // The open-network row therefore keeps security "WPA", which shows that an empty password alone
  // decides "nopass".
  const net = (n: Partial<Network>): Network => ({
    ssid: 'Hotel',
    password: 'pw',
    security: 'WPA',
    hidden: false,
    ...n,
  });
  it.each<[string, Network, string]>([
    ['a WPA network', net({}), 'WIFI:T:WPA;S:Hotel;P:pw;;'],
    ['a WPA2 network is WPA to scanners', net({ security: 'WPA2' }), 'WIFI:T:WPA;S:Hotel;P:pw;;'],
    ['a WEP network', net({ security: 'wep' }), 'WIFI:T:WEP;S:Hotel;P:pw;;'],
    ['an open network', net({ password: '' }), 'WIFI:T:nopass;S:Hotel;;'],
    ['a hidden network', net({ hidden: true }), 'WIFI:T:WPA;S:Hotel;P:pw;H:true;;'],
    [
      'special characters are escaped',
      net({ ssid: 'A;B,C', password: 'p:w"\\' }),
      'WIFI:T:WPA;S:A\\;B\\,C;P:p\\:w\\"\\\\;;',
    ],
  ])('%s', (_case, network, code) => {
    expect(wifiJoinCode(network)).toBe(code);
  });

  it('draws one square per dark module inside the quiet zone', () => {
    const matrix = qrMatrix('WIFI:T:WPA;S:Hotel;P:pw;;');
    const squares = qrPath(matrix).match(/M(\d+) (\d+)/g) ?? [];
    let dark = 0;
    for (let r = 0; r < matrix.size; r++) for (let c = 0; c < matrix.size; c++) if (matrix.get(r, c)) dark++;
    expect(squares).toHaveLength(dark);
    // The finder pattern's corner is dark, four modules in from the edge.
    expect(squares[0]).toBe('M4 4');
  });
});
