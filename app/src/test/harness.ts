/**
 * Test harness: the whole app as the composition root builds it, around in-memory stand-ins.
 *
 *   const h = await createHarness({ store: { Logged: 'a@b.c', UUID: 'p1', wizardDone: '1' } });
 *   h.peer.names()                      // events the server received, in order
 *   h.peer.send('Set User', [{ ... }])  // a server event reaches the app's handler
 *   h.peer.connect() / disconnect()     // connection changes (events sent meanwhile are kept)
 *   h.shell.alerts / okAlert() / answer(true | 'text' | null)   // recording UiShell
 *   h.platform.control.push.mode = 'fail'   // any port: 'succeed' | 'fail' | 'never'
 *   h.platform.fire.notice({ foreground: false, sender: 'chat', data: {} })
 *   h.backend.reply('get_countries', { status: 200, body: { countries: [] } })   // or 'never'
 *   h.backend.posts                     // form posts: path, fields, headers
 *   await h.flush(); await h.advance(1000)  // promises; fake timers
 *   h.tapText('Log in'); h.screenText()  // the real frame in jsdom
 *   afterEach(() => h.dispose())
 *
 * Options: store (values on the device), template (template record), config (record overrides),
 * connect ('before-ready' default, 'after-ready', 'manual'), ready (false: the platform is not ready
 * yet, call h.ready()), language (device language, default "en-GB"), facts (device facts), assets
 * (shipped files by path, null = missing), now (the clock), standIns (operations standing in for
 * the destinations of taps, built or not: `{ _loadWifi: vi.fn() }`), withhold (destinations taken
 * as not in this build: `['_loadWifi']`).
 */
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { vi } from 'vitest';
import { composeApp } from '../app';
import type { Destination, Reachable } from '../core/offers';
import type { Run } from '../core/run';
import type { Startup } from '../core/startup';
import type { DeviceFacts } from '../platform/types';
import { createTestPlatform, type TestPlatform } from '../platform/test-platform';
import type { UploaderEvent, UploaderLike } from '../server/upload';
import { createFakePeer, type FakePeer } from './fake-peer';
import { createRecordingShell, type RecordingShell } from './recording-shell';

// Tests run from the repository root.
const publicDir = resolve(process.cwd(), 'app/public') + sep;
const configDir = resolve(process.cwd(), 'config') + sep;

/** The one signed-in guest of the harnesses: confirmed, wizard done, with a nickname and a push id. */
export const GUEST = {
  Logged: 'guest@example.com',
  UUID: 'p-1',
  DeviceID: 'dev-1',
  Confirmed: '1',
  wizardDone: '1',
  user: 'anna',
  prefer_lang: 'en',
  tutorialSeen: '1',
};

export interface BackendReply {
  status?: number;
  /** A record is sent as JSON text; a text as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RecordedPost {
  path: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

type Route = BackendReply | 'never' | ((post: RecordedPost) => BackendReply | 'never');

/** The backend's HTTP side: answers by path or configuration key, records every post. */
export interface FakeBackend {
  posts: RecordedPost[];
  reply(pathOrKey: string, route: Route): void;
}

/** The file-upload client's stand-in: records submitted files; a test reports their progress. */
export interface FakeUploader extends UploaderLike {
  files: Array<File & { meta?: Record<string, unknown> }>;
  dispatch(type: 'progress' | 'complete' | 'error', event: UploaderEvent): void;
}

export interface HarnessOptions {
  store?: Record<string, string>;
  /** Drafts an earlier run left on the phone. */
  drafts?: Record<string, string>;
  template?: boolean;
  config?: Record<string, unknown>;
  connect?: 'before-ready' | 'after-ready' | 'manual';
  ready?: boolean;
  language?: string;
  facts?: Partial<DeviceFacts>;
  assets?: Record<string, string | null>;
  now?: Date | string;
  standIns?: Partial<Reachable>;
  withhold?: readonly Destination[];
}

export interface Harness {
  run: Run;
  startup: Startup;
  peer: FakePeer;
  shell: RecordingShell;
  platform: TestPlatform;
  backend: FakeBackend;
  uploader: FakeUploader;
  root: HTMLElement;
  logs: { info: string[]; error: string[] };
  ready(): Promise<void>;
  flush(): Promise<void>;
  advance(ms: number): Promise<void>;
  tapText(text: string): void;
  screenText(): string;
  dispose(): void;
}

export function readRecord(template = false): Record<string, unknown> {
  return JSON.parse(readFileSync(configDir + (template ? 'template.json' : 'corvel.json'), 'utf8'));
}

function createBackend(record: Record<string, unknown>) {
  const routes = new Map<string, Route>();
  const backend: FakeBackend = {
    posts: [],
    reply(pathOrKey, route) {
      const path =
        typeof record[pathOrKey] === 'string' && pathOrKey[0] !== '/'
          ? (record[pathOrKey] as string)
          : pathOrKey;
      routes.set(path, route);
    },
  };
  const fetch = (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const post: RecordedPost = {
      path: u.pathname,
      fields: Object.fromEntries(new URLSearchParams(String(init.body ?? ''))),
      headers,
    };
    backend.posts.push(post);
    let route = routes.get(u.pathname) ?? { status: 404, body: 'Not Found' };
    if (typeof route === 'function') route = route(post);
    if (route === 'never') {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const body = typeof route.body === 'string' ? route.body : JSON.stringify(route.body ?? '');
    return Promise.resolve(new Response(body, { status: route.status ?? 200, headers: route.headers }));
  };
  return { backend, fetch };
}

function createFakeUploader(): FakeUploader {
  const listeners = new Map<string, Array<(e: UploaderEvent) => void>>();
  const up: FakeUploader = {
    files: [],
    submitFiles(files) {
      up.files.push(...files);
    },
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    dispatch(type, event) {
      for (const l of listeners.get(type) ?? []) l(event);
    },
  };
  return up;
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

export async function createHarness(opts: HarnessOptions = {}): Promise<Harness> {
  vi.useRealTimers();
  vi.useFakeTimers();
  if (opts.now) vi.setSystemTime(new Date(opts.now));
  document.body.innerHTML = '';
  const root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);

  const record = { ...readRecord(opts.template), ...opts.config };
  const overrides = opts.assets ?? {};
  const platform = createTestPlatform({
    store: opts.store,
    drafts: opts.drafts,
    language: opts.language,
    facts: opts.facts,
    assets: {
      async read(path) {
        if (Object.prototype.hasOwnProperty.call(overrides, path)) {
          const v = overrides[path];
          if (v === null) throw new Error(`missing ${path}`);
          return v;
        }
        return readFileSync(publicDir + path, 'utf8');
      },
    },
  });
  const peer = createFakePeer();
  const { backend, fetch } = createBackend(record);
  const uploader = createFakeUploader();
  const logs = { info: [] as string[], error: [] as string[] };
  let shell!: RecordingShell;

  const { run, startup } = await composeApp({
    record,
    platform,
    root,
    history: window,
    standIns: opts.standIns,
    withhold: opts.withhold,
    log: { info: (l) => logs.info.push(l), error: (l) => logs.error.push(l) },
    socketFactory: peer.factory,
    uploader: () => uploader,
    fetch,
    pageOrigin: 'https://app.test',
    shell: (r) => (shell = createRecordingShell(r)),
  });

  const h: Harness = {
    run,
    startup,
    peer,
    shell,
    platform,
    backend,
    uploader,
    root,
    logs,
    async ready() {
      platform.fire.ready();
      await flushPromises();
      if (opts.connect === 'after-ready') {
        peer.connect();
        await flushPromises();
      }
    },
    flush: flushPromises,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flushPromises();
    },
    tapText(text) {
      const all = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
        (el) => el.textContent?.trim() === text,
      );
      const target = all.find((el) => ![...el.children].some((c) => c.textContent?.trim() === text));
      if (!target) throw new Error(`nothing to tap reads "${text}"`);
      target.click();
    },
    screenText() {
      return (run.frame.contentElement().textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    dispose() {
      run.frame.dispose();
      vi.clearAllTimers();
      vi.useRealTimers();
      root.remove();
    },
  };

  if ((opts.connect ?? 'before-ready') === 'before-ready') peer.connect();
  await flushPromises();
  if (opts.ready !== false) await h.ready();
  return h;
}
