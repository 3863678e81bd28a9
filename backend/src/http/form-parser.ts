import { Worker } from 'node:worker_threads';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints, FORM_MAX_BYTES, type Endpoint } from '../../../protocol/forms';

/** Forms outside the endpoint table (the reset page) have a handful of fields. */
export const DEFAULT_MAX_FIELDS = 16;
/** Bodies up to this size are parsed at once; larger ones (only the pre-check-in) off the main thread. */
export const INLINE_PARSE_BYTES = 128 * 1024;

export interface FormCaps {
  maxBytes: number;
  maxFields: number;
}

const DEFAULT_CAPS: FormCaps = { maxBytes: FORM_MAX_BYTES, maxFields: DEFAULT_MAX_FIELDS };

const table: ReadonlyMap<string, FormCaps> = new Map(
  Object.values(endpoints as Record<string, Endpoint>)
    .filter((e) => e.method === 'POST')
    .map((e) => [e.path, { maxBytes: e.maxBytes, maxFields: e.maxFields }]),
);

/** The caps of the endpoint at `path`; every other path gets those of an ordinary form. */
export function formCaps(path: string | undefined): FormCaps {
  return (path !== undefined && table.get(path)) || DEFAULT_CAPS;
}

/** A body refused before any handler saw it: 413 for its size or field count, 400 for its shape. */
export class FormRefused extends Error {
  readonly statusCode: 400 | 413;
  constructor(statusCode: 400 | 413, reason: string) {
    super(reason);
    this.name = 'FormRefused';
    this.statusCode = statusCode;
  }
}

/** How many fields a body holds at most, counted on the raw bytes without decoding them. */
export function fieldCount(body: Buffer): number {
  if (body.length === 0) return 0;
  let n = 1;
  for (let at = body.indexOf(0x26); at !== -1; at = body.indexOf(0x26, at + 1)) n++;
  return n;
}

type Parsed = { entries: [string, string][] } | { repeated: true };

/** Decodes a form body; a name given twice makes the whole body suspect, so it is refused. */
export function decodeForm(text: string): Parsed {
  const seen = new Set<string>();
  const entries: [string, string][] = [];
  for (const [k, v] of new URLSearchParams(text)) {
    if (seen.has(k)) return { repeated: true };
    seen.add(k);
    entries.push([k, v]);
  }
  return { entries };
}

// The same rule as `decodeForm`, for the worker, which runs plain script.
const workerSource = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, bytes }) => {
  try {
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
    const seen = new Set();
    const entries = [];
    for (const [k, v] of new URLSearchParams(text)) {
      if (seen.has(k)) return parentPort.postMessage({ id, repeated: true });
      seen.add(k);
      entries.push([k, v]);
    }
    parentPort.postMessage({ id, entries });
  } catch {
    parentPort.postMessage({ id, failed: true });
  }
});`;

type Answer = { id: number; entries?: [string, string][]; repeated?: true; failed?: true };

/** One worker thread that decodes the large bodies, so other clients are answered meanwhile. */
export class FormWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (p: Parsed) => void; reject: (e: Error) => void }>();

  decode(body: Buffer): Promise<Parsed> {
    const worker = this.start();
    const id = this.nextId++;
    // The body is handed over, not copied, when it owns its memory.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const bytes = own ? new Uint8Array(body.buffer) : new Uint8Array(body);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]);
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) await w.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(workerSource, { eval: true });
    w.unref();
    w.on('message', (m: Answer) => {
      const job = this.waiting.get(m.id);
      if (!job) return;
      this.waiting.delete(m.id);
      if (m.entries) job.resolve({ entries: m.entries });
      else if (m.repeated) job.resolve({ repeated: true });
      else job.reject(new FormRefused(400, 'undecodable'));
    });
    const fail = () => {
      if (this.worker === w) this.worker = null;
      for (const job of this.waiting.values()) job.reject(new Error('form worker stopped'));
      this.waiting.clear();
    };
    w.on('error', fail);
    w.on('exit', fail);
    this.worker = w;
    return w;
  }
}

async function parseForm(worker: FormWorker, request: FastifyRequest, body: Buffer): Promise<unknown> {
  const caps = formCaps(request.routeOptions.url);
  if (fieldCount(body) > caps.maxFields) throw new FormRefused(413, 'fields');
  const parsed =
    body.length <= INLINE_PARSE_BYTES ? decodeForm(body.toString('utf8')) : await worker.decode(body);
  if ('repeated' in parsed) throw new FormRefused(400, 'repeated field');
  // fromEntries defines own properties, so a "__proto__" field is only a field.
  return Object.fromEntries(parsed.entries);
}

/**
 * Form bodies with a size cap and a field cap per endpoint, both applied before anything is parsed:
 * the size while the body streams in (or at once from its Content-Length), the fields on the raw bytes.
 * Must be registered before the routes.
 */
export function registerFormParser(app: FastifyInstance): FormWorker {
  const worker = new FormWorker();
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= formCaps(route.url).maxBytes;
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body: Buffer, done) => {
      parseForm(worker, request, body).then(
        (parsed) => done(null, parsed),
        (err: Error) => done(err, undefined),
      );
    },
  );
  app.addHook('onClose', () => worker.close());
  return worker;
}
