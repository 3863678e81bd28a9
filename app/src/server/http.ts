import { endpointUrl, type AppConfig, type EndpointKey } from '../core/config';
import type { DeviceStore } from '../core/store';

export type FieldValue = string | number | boolean | null | undefined;

export interface PostReply {
  /** HTTP status; 0 when the request never got an answer (transport failure, time-out, no endpoint). */
  status: number;
  ok: boolean;
  /** The body decoded from JSON, or the text itself when it is not JSON. */
  data: unknown;
  text: string;
}

export interface PostOptions {
  /** Send the stored session as a bearer token (default: whenever one is stored). */
  session?: boolean;
  /** Give up after this long and answer as a transport failure. */
  timeoutMs?: number;
}

/** Form posts to the backend's endpoints. */
export interface FormPoster {
  post(key: EndpointKey, fields: Record<string, FieldValue>, options?: PostOptions): Promise<PostReply>;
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

export function encodeForm(fields: Record<string, FieldValue>): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    body.append(name, value === null ? '' : String(value));
  }
  return body.toString();
}

export function createFormPoster(deps: FormPosterDeps): FormPoster {
  const doFetch: FetchLike = deps.fetch ?? ((url, init) => fetch(url, init));
  return {
    async post(key, fields, options = {}) {
      const url = endpointUrl(deps.config, key, deps.pageOrigin);
      if (!url) {
        deps.log.error(`post ${key}: no endpoint`);
        return { status: 0, ok: false, data: null, text: '' };
      }
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      };
      const session = deps.store.get('session');
      if (session && options.session !== false) headers.Authorization = `Bearer ${session}`;
      const controller = new AbortController();
      const timer =
        options.timeoutMs !== undefined ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
      try {
        const res = await doFetch(url, {
          method: 'POST',
          headers,
          body: encodeForm({ ...fields, apiKey: deps.config.apiKey }),
          signal: controller.signal,
        });
        const text = await res.text();
        deps.log.info(`post ${key} status=${res.status}`);
        return { status: res.status, ok: res.ok, data: decodeReply(text), text };
      } catch (e) {
        deps.log.error(`post ${key} failed: ${controller.signal.aborted ? 'timed out' : (e as Error).name}`);
        return { status: 0, ok: false, data: null, text: '' };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first element of a list when it is a record; null for anything else (empty list, wrong shape). */
export function firstRecord(list: unknown): Record<string, unknown> | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return isRecord(list[0]) ? list[0] : null;
}

/**
 * A reply read as a record that carries `member`: a record, or JSON text of one. Anything else (an
 * HTML error page, an empty body, a list) gives null, so the caller takes its failure path.
 */
export function recordWith(reply: unknown, member: string): Record<string, unknown> | null {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  return Object.prototype.hasOwnProperty.call(value, member) && value[member] !== undefined ? value : null;
}

/** A bare "ok" / "ko" reply, compared trimmed. */
export function bareReply(reply: PostReply): 'ok' | 'ko' | null {
  const text = reply.text.trim().replace(/^"(.*)"$/, '$1');
  return text === 'ok' || text === 'ko' ? text : null;
}
