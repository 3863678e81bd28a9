/*
 * Runs one table of paths through both forms of the backend's path list, the plain check and the
 * regular expressions, so the two cannot drift apart on these cases.
 */
import { describe, expect, it } from 'vitest';
import { backendPathPatterns, servedByBackend } from './backend-paths';

/**
 * The false rows include near misses: '/healthzz' fails because '/healthz' must match whole, and
 * '/confirmation' because the prefix is '/confirm/' with its slash.
 */
const cases: Array<[path: string, backend: boolean]> = [
  ['/img/demo/invoice.pdf', true],
  ['/img/appuploads/ab12.jpg', true],
  ['/img/generated/radio.wav', true],
  ['/confirm/Zx81_token', true],
  ['/reset/Zx81_token', true],
  ['/bookings/getTicket/Velmora/abc', true],
  ['/api/v1/getCountries', true],
  ['/tesa/generateTesaToken', true],
  ['/webroot/css/app/extra.css', true],
  ['/staff/', true],
  ['/healthz', true],
  ['/readyz', true],
  ['/', false],
  ['/index.html', false],
  ['/assets/index-abcdefgh.js', false],
  ['/i18n/en/strings.json', false],
  ['/images/x', false],
  ['/healthzz', false],
  ['/confirmation', false],
];

describe('paths the backend answers itself', () => {
  it.each(cases)('%s is the backend’s: %s', (path, backend) => {
    expect(servedByBackend(path)).toBe(backend);
    // The service worker's patterns say the same.
    expect(backendPathPatterns().some((p) => p.test(path))).toBe(backend);
  });
});
