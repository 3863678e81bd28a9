/*
 * Checks that checkRoutePath accepts the backend's own addresses and throws for others, matching
 * whole names: /healthz passes while /healthcheck does not.
 */
import { describe, expect, it } from 'vitest';
import { checkRoutePath } from '../src/http/route-paths';

describe('routes the backend may register', () => {
  it.each(['/', '/*', '/confirm/:token', '/img/appuploads/*', '/api/v1/getShifts', '/healthz'])(
    '%s is allowed',
    (url) => expect(() => checkRoutePath(url)).not.toThrow(),
  );

  it.each(['/documents/:file', '/invoice.pdf', '/healthcheck'])(
    '%s would be swallowed by the app shell',
    (url) => expect(() => checkRoutePath(url)).toThrow(/outside the backend paths/),
  );
});
