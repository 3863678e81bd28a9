import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A form-encoded body as parsed: names to texts (a body naming a field twice never gets this far). */
export type FormBody = Record<string, string>;

export function formBody(request: FastifyRequest): FormBody {
  const body: unknown = request.body;
  const out: FormBody = {};
  if (typeof body !== 'object' || body === null) return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

/** Compares secrets without leaking where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && expected.length > 0;
}

/**
 * The app's key: 401 when the post carries none, 403 when it is wrong. True when the post may go on;
 * otherwise the refusal has been sent.
 */
export async function checkApiKey(
  request: FastifyRequest,
  reply: FastifyReply,
  apiKey: string,
): Promise<boolean> {
  const given = formBody(request).apiKey;
  if (given === undefined || given === '') {
    request.log.info({ endpoint: request.routeOptions.url, status: 401 }, 'post refused: no key');
    await reply.code(401).type('text/plain').send('unauthorized');
    return false;
  }
  if (!sameSecret(given, apiKey)) {
    request.log.info({ endpoint: request.routeOptions.url, status: 403 }, 'post refused: wrong key');
    await reply.code(403).type('text/plain').send('forbidden');
    return false;
  }
  return true;
}
