import type { z } from 'zod/mini';
import { endpointUrl, type AppConfig } from '../core/config';
import type { DeviceStore } from '../core/store';
import { endpoints, type FieldsOf, type PostEndpoint, type ReplyOf } from '../../../protocol/forms';

export type { PostEndpoint } from '../../../protocol/forms';

/** An endpoint's fields as a caller gives them: the deployment's `apiKey` is added by the poster. */
export type PostFields<K extends PostEndpoint> = {
  [P in keyof FieldsOf<K> as P extends 'apiKey' ? never : P]: FieldsOf<K>[P];
};

/** Why a post gave no reply the caller can read. */
export type PostFailure =
  /** No answer: transport failure, time-out, or no path configured. */
  | 'transport'
  /** An answer with an error status. */
  | 'status'
  /** A success status with a body the endpoint's reply schema refuses. */
  | 'shape';

export type PostOutcome<K extends PostEndpoint> =
  /** `refusal`: the endpoint's refusal header, when it declares one and the reply carries it. */
  | { ok: true; status: number; reply: ReplyOf<K>; refusal?: string }
  /** `status` is 0 when the request never got an answer. */
  | { ok: false; status: number; failure: PostFailure };

export interface PostOptions {
  /** Send the stored session as a bearer token (default: whenever one is stored). */
  session?: boolean;
  /** Give up after this long and answer as a transport failure. */
  timeoutMs?: number;
}

/** Form posts to the backend's endpoints, typed by the endpoint table. */
export interface FormPoster {
  post<K extends PostEndpoint>(key: K, fields: PostFields<K>, options?: PostOptions): Promise<PostOutcome<K>>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface FormPosterDeps {
  config: AppConfig;
  store: DeviceStore;
  log: { info(line: string): void; error(line: string): void };
  fetch?: FetchLike;
  pageOrigin?: string;
}

/** Decodes a reply body: JSON when it parses, else the text as it came. */
export function decodeReply(text: string): unknown {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  try {
    return JSON.parse(body);
  } catch {
    return text;
  }
}

/** A JSON reply: the decoded body, decoded once more when it is itself JSON text of a record. */
function jsonReply(text: string): unknown {
  const value = decodeReply(text);
  return typeof value === 'string' && value !== text ? decodeReply(value) : value;
}

/** Form encoding: absent members are left out, null is sent as an empty value. */
export function encodeForm(fields: object): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    body.append(name, value === null ? '' : String(value));
  }
  return body.toString();
}

/** Reads a body with a reply schema; a body it refuses gives nothing. */
function readWith<S extends z.ZodMiniType>(
  schema: S,
  body: unknown,
): { ok: true; reply: z.output<S> } | null {
  const parsed = schema.safeParse(body);
  return parsed.success ? { ok: true, reply: parsed.data } : null;
}

export function createFormPoster(deps: FormPosterDeps): FormPoster {
  const doFetch: FetchLike = deps.fetch ?? ((url, init) => fetch(url, init));

  return {
    async post(key, fields, options = {}) {
      const url = endpointUrl(deps.config, key, deps.pageOrigin);
      if (!url) {
        deps.log.error(`post ${key}: no endpoint`);
        return { ok: false, status: 0, failure: 'transport' };
      }
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      };
      const session = deps.store.get('session');
      if (session && options.session !== false) headers.Authorization = `Bearer ${session}`;
      const controller = new AbortController();
      const timer =
        options.timeoutMs !== undefined ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
      let status: number;
      let text: string;
      let refusal: string | null = null;
      try {
        const res = await doFetch(url, {
          method: 'POST',
          headers,
          body: encodeForm({ ...fields, apiKey: deps.config.apiKey }),
          signal: controller.signal,
        });
        status = res.status;
        const header = endpoints[key].refusalHeader;
        if (header) refusal = res.headers.get(header);
        text = await res.text();
      } catch (e) {
        const reason = controller.signal.aborted ? 'timed out' : e instanceof Error ? e.name : 'failed';
        deps.log.error(`post ${key} failed: ${reason}`);
        return { ok: false, status: 0, failure: 'transport' };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
      deps.log.info(`post ${key} status=${status}`);
      if (status < 200 || status > 299) return { ok: false, status, failure: 'status' };
      const schema: (typeof endpoints)[typeof key]['reply'] = endpoints[key].reply;
      const body = readWith(schema, endpoints[key].replyKind === 'json' ? jsonReply(text) : text);
      if (!body) {
        deps.log.error(`post ${key}: reply of unexpected shape`);
        return { ok: false, status, failure: 'shape' };
      }
      return { ok: true, status, reply: body.reply, ...(refusal ? { refusal } : {}) };
    },
  };
}

export type StatusClass = '404' | '409' | '5xx' | 'other';

/** The classes of failure the callers tell apart. */
export function statusClass(status: number): StatusClass {
  if (status === 404) return '404';
  if (status === 409) return '409';
  if (status >= 500) return '5xx';
  return 'other';
}

/** A bare "ok" / "ko" reply, compared trimmed (a quoted text counts as the text). */
export function bareReply(text: string): 'ok' | 'ko' | null {
  const bare = text.trim().replace(/^"(.*)"$/, '$1');
  return bare === 'ok' || bare === 'ko' ? bare : null;
}
