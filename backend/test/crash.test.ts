/*
 * Runs the real backend as a separate process, writes to it over several sockets, ends it by
 * signal, and reads the same data through a second store to see what survived. Deployment owns the
 * process, its data folder and its schema; Client turns an event and its answer into a promise
 * that fails when the connection drops. The SIGKILL test compares the stored rows with the tally
 * of acknowledged writes kept by burst, the SIGTERM test with what was sent. Both tests of a
 * dialect share one deployment, so the second runs on the data the first left.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { io as connectClient } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../src/http/static';
import { demoAccount, hotelToday, seedIfEmpty } from '../src/seed/index';
import { resolveSettings, rootDir } from '../src/settings';
import { SQLITE_FILE } from '../src/store/db';
import { openStore, type DialectName, type Store } from '../src/store/index';
import { testAdminSecret, testApiKey, type ClientSocket } from './helpers/server';

const postgresUrl = process.env.TEST_DATABASE_URL ?? '';
const dialects: DialectName[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];
/**
 * Used twice: as the backend's shutdownGraceMs in the settings file, and as the base of the time
 * limit in the SIGTERM test (5000 + 2000 = 7000 ms).
 */
const GRACE_MS = 5000;

/** A backend process on a data folder (and, for PostgreSQL, a schema of the test database of its own). */
class Deployment {
  readonly dir = mkdtempSync(join(tmpdir(), 'corvel-crash-'));
  /**
   * Five random bytes give ten lowercase hex digits, so the name means the same unquoted in
   * search_path and quoted in the drop statement.
   */
  readonly schema = `crash_${randomBytes(5).toString('hex')}`;
  child: ChildProcess | null = null;
  private readonly started: ChildProcess[] = [];
  url = '';
  output = '';

  constructor(readonly dialect: DialectName) {
    writeFileSync(
      join(this.dir, 'settings.json'),
      JSON.stringify({ apiKey: testApiKey, adminSecret: testAdminSecret, shutdownGraceMs: GRACE_MS }),
    );
  }

  /**
   * The child gets its schema through the connection options, so unqualified table names resolve
   * there on its connections; open hands the schema to openStore instead.
   */
  get databaseUrl(): string {
    if (this.dialect === 'sqlite') return '';
    const u = new URL(postgresUrl);
    u.searchParams.set('options', `-c search_path=${this.schema}`);
    return u.toString();
  }

  /** A store on the same data, as the test's own second connection. */
  open(): Promise<Store> {
    return this.dialect === 'sqlite'
      ? openStore({ dataDir: this.dir })
      : openStore({ dataDir: '', databaseUrl: postgresUrl, schema: this.schema });
  }

  /** Seeds the demo deployment, as a first start would. */
  async prepare(): Promise<void> {
    const store = await this.open();
    try {
      await store.migrate();
      const settings = resolveSettings(
        { apiKey: testApiKey, adminSecret: testAdminSecret, dataDir: this.dir },
        {},
      );
      await seedIfEmpty(store, { today: hotelToday(), uploadDir: uploadsDir(settings) });
    } finally {
      await store.close();
    }
  }

  async start(): Promise<void> {
    // A restart must not see the old output: the start-up line of the previous run would still
    // match below and resolve with an address that is no longer served.
    this.output = '';
    // Loading tsx with --import runs the backend in the spawned process itself, so the signal and
    // exit code seen by stop are the server's own. PORT 0 lets the system pick a free port, which
    // is why the address is read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      cwd: rootDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: this.dir,
        SETTINGS_FILE: join(this.dir, 'settings.json'),
        DATABASE_URL: this.databaseUrl,
        REDIS_URL: '',
        PUBLIC_URL: '',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.started.push(child);
    child.stderr?.on('data', (d: Buffer) => (this.output += d.toString()));
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`backend did not start:\n${this.output}`)), 25_000);
      child.stdout?.on('data', (d: Buffer) => {
        this.output += d.toString();
        // The host is rewritten to the IPv4 loopback address given as HOST, because localhost can
        // resolve to IPv6 first; a printed port 41873 stays 41873.
        const m = /running at (http:\/\/localhost:\d+)/.exec(this.output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1].replace('localhost', '127.0.0.1'));
        }
      });
      child.once('exit', () => reject(new Error(`backend exited early:\n${this.output}`)));
    });
  }

  /** Sends the signal; resolves with how the process ended and how long that took. */
  stop(signal: NodeJS.Signals): Promise<{ code: number | null; signal: NodeJS.Signals | null; ms: number }> {
    const child = this.child;
    // Both fields are checked because a process ended by a signal keeps exitCode null. Once it has
    // ended, exit does not fire again and the promise below would hang.
    if (!child || child.exitCode !== null || child.signalCode !== null) throw new Error('not running');
    const started = Date.now();
    return new Promise((resolve) => {
      child.once('exit', (code, sig) => resolve({ code, signal: sig, ms: Date.now() - started }));
      child.kill(signal);
    });
  }

  /**
   * Processes are killed before the folder and schema they work on are removed; "if exists" covers
   * a setup that failed before the schema was there.
   */
  async dispose(): Promise<void> {
    // Every process this deployment started, also one a failed test left running.
    for (const c of this.started) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    rmSync(this.dir, { recursive: true, force: true });
    if (this.dialect === 'postgres') {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`drop schema if exists "${this.schema}" cascade`);
      await client.end();
    }
  }
}

/** A connection that fails its pending acknowledgements when the server goes away. */
class Client {
  readonly socket: ClientSocket;
  /**
   * Remembered because the connection is lost only once: a later ask would otherwise wait for an
   * answer that cannot come.
   */
  private gone = false;

  constructor(url: string) {
    // forceNew gives each Client a connection of its own although the address is the same, and
    // without reconnection a lost one stays lost, which gone relies on.
    this.socket = connectClient(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    this.socket.on('disconnect', () => (this.gone = true));
  }

  ready(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('connect_error', reject);
    });
  }

  /** Emits and resolves with the answer `answer`; rejects once the connection is lost. */
  ask(event: string, args: unknown[], answer: string): Promise<unknown[]> {
    if (this.gone) return Promise.reject(new Error('gone'));
    return new Promise((resolve, reject) => {
      // Answers are told apart by event name alone, so two overlapping asks for the same answer on
      // one client would both take the first to arrive.
      const onAny = (name: string, ...got: unknown[]) => {
        if (name !== answer) return;
        cleanup();
        resolve(got);
      };
      const onGone = () => {
        cleanup();
        reject(new Error('gone'));
      };
      const cleanup = () => {
        this.socket.offAny(onAny);
        this.socket.off('disconnect', onGone);
      };
      this.socket.onAny(onAny);
      this.socket.once('disconnect', onGone);
      (this.socket.emit as (e: string, ...a: unknown[]) => void)(event, ...args);
    });
  }

  /** Resolves once everything sent before has been handled (each socket's events run in order). */
  barrier(): Promise<unknown[]> {
    return this.ask('check version', ['0.0.1', 'Android'], 'App needs update');
  }

  close(): void {
    this.socket.disconnect();
  }
}

async function signedIn(
  url: string,
  email: string,
  password: string,
): Promise<{ client: Client; id: string }> {
  const client = new Client(url);
  await client.ready();
  const ok = await client.ask('checkLogin', [email, password], 'okLogin');
  return { client, id: String(ok[2]) };
}

/** What the server acknowledged during a burst. */
interface Acknowledged {
  registered: string[];
  likes: { profile: string; occurrence: number }[];
  /** Index of the last acknowledged preference save ("Crash<i>"). */
  lastSave: number;
  readNotices: number[];
}

/**
 * Writes as fast as the server acknowledges them, on several connections at once: registrations,
 * each new guest liking occurrences, preference saves and notice reads. Runs until the server is gone.
 */
async function burst(
  url: string,
  tag: string,
  occurrences: { event: number; id: number }[],
  notices: number[],
) {
  // Entries are added only after the matching answer, so at the kill this is a lower bound of what
  // the server has handled; -1 means no save yet.
  const acked: Acknowledged = { registered: [], likes: [], lastSave: -1, readNotices: [] };
  const anna = demoAccount('guestA');
  const bob = demoAccount('guestB');
  const saver = await signedIn(url, anna.email, anna.password);
  const reader = await signedIn(url, bob.email, bob.password);
  const lanes: Promise<void>[] = [];

  lanes.push(
    (async () => {
      // Registrations are throttled per address: a handful, each liking every occurrence it can.
      for (let n = 0; n < 8; n++) {
        const client = new Client(url);
        await client.ready();
        const email = `crash-${tag}-${n}@test.example`;
        const ok = await client.ask(
          'newUser',
          [email, 'secret99', 'en', 'Velmora', null, 'Android', false],
          'okLogin',
        );
        acked.registered.push(email);
        const profile = String(ok[2]);
        for (const o of occurrences) {
          // setLike toggles, and the guest is new, so one event per occurrence leaves it liked; a
          // repeated id would undo it.
          await client.ask('setLike', [o.event, profile, o.id], 'reload');
          acked.likes.push({ profile, occurrence: o.id });
        }
      }
    })(),
  );
  lanes.push(
    (async () => {
      // There is no end condition: the lane stops when barrier rejects. A save counts once the
      // barrier behind it is answered: Crash7 is sent, the barrier returns, lastSave becomes 7. A
      // kill after the next emit can leave Crash8 stored with lastSave still 7.
      for (let i = 0; ; i++) {
        saver.client.socket.emit('UpdatePreferences', 'Anna', `Crash${i}`, anna.email, '', saver.id, 'en');
        await saver.client.barrier();
        acked.lastSave = i;
      }
    })(),
  );
  lanes.push(
    (async () => {
      for (const id of notices) {
        await reader.client.ask(
          'Mark notification as readed',
          [String(id), reader.id, 0],
          'sendNotificationsCount',
        );
        acked.readNotices.push(id);
      }
    })(),
  );
  // The lanes are still running when this returns, so the caller can kill the server in their
  // midst. allSettled also absorbs the rejections with which they are expected to end.
  return {
    acked,
    /** Resolves once every lane has stopped (the server is gone, or the lane finished). */
    settled: Promise.allSettled(lanes).then(() => {
      saver.client.close();
      reader.client.close();
    }),
  };
}

describe.each(dialects)('crash safety on %s', (dialect) => {
  const deployment = new Deployment(dialect);
  let occurrences: { event: number; id: number }[] = [];
  let notices: number[] = [];

  beforeAll(async () => {
    await deployment.prepare();
    const store = await deployment.open();
    try {
      occurrences = (
        await store.db
          .selectFrom('occurrences')
          .select(['event_id as event', 'id'])
          .orderBy('id')
          .limit(40)
          .execute()
      ).map((o) => ({ event: o.event, id: o.id }));
      // Bob gets many notices of his own to mark as read.
      const bob = demoAccount('guestB');
      for (let i = 0; i < 200; i++) {
        await store.notices.publish(
          {
            hotel: null,
            title: `Crash notice ${i}`,
            intro: '',
            message: '',
            sender: 'Reception',
            created: '2030-01-01T10:00:00.000',
          },
          [bob.id],
        );
      }
      notices = (
        await store.db
          .selectFrom('notice_states')
          .select('notice_id')
          .where('profile_id', '=', bob.id)
          .where('is_read', '=', 0)
          .orderBy('notice_id')
          .execute()
      ).map((n) => n.notice_id);
    } finally {
      await store.close();
    }
  });
  afterAll(() => deployment.dispose());

  it('keeps every acknowledged write through a SIGKILL in the middle of a burst', async () => {
    await deployment.start();
    const run = await burst(deployment.url, `${dialect}1`, occurrences, notices);
    // Kill once writes of every kind have been acknowledged.
    const until = Date.now() + 20_000;
    // Likes need no condition of their own: a second registration comes only after the first
    // guest's likes have all been answered. lastSave 20 means 21 saves, as counting starts at 0.
    // If the deadline passes first, the test still goes on to the kill.
    while (
      Date.now() < until &&
      (run.acked.registered.length < 2 || run.acked.lastSave < 20 || run.acked.readNotices.length < 20)
    ) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const killed = await deployment.stop('SIGKILL');
    // The lanes must have ended before the tally is read, so that it no longer changes during the
    // checks.
    await run.settled;
    expect(killed.signal).toBe('SIGKILL');
    const { acked } = run;
    expect(acked.registered.length).toBeGreaterThan(1);

    if (dialect === 'sqlite') {
      const file = new BetterSqlite3(join(deployment.dir, SQLITE_FILE));
      try {
        expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        file.close();
      }
    }

    // The restarted server answers on the same data, and nothing it acknowledged is missing.
    await deployment.start();
    const health = await fetch(`${deployment.url}/readyz`);
    expect(health.status).toBe(200);
    const store = await deployment.open();
    try {
      for (const email of acked.registered) expect(await store.profiles.byEmail(email), email).toBeDefined();
      for (const like of acked.likes)
        expect(await store.events.isLiked(like.profile, like.occurrence), `like ${like.occurrence}`).toBe(
          true,
        );
      const saved = (await store.profiles.byId(demoAccount('guestA').id))?.surname ?? '';
      // The save after the last acknowledged one may have landed too, never an earlier one.
      expect(Number(saved.replace('Crash', ''))).toBeGreaterThanOrEqual(acked.lastSave);
      const read = await store.db
        .selectFrom('notice_states')
        .select('notice_id')
        .where('profile_id', '=', demoAccount('guestB').id)
        .where('is_read', '=', 1)
        .execute();
      const readIds = new Set(read.map((r) => r.notice_id));
      expect(acked.readNotices.filter((id) => !readIds.has(id))).toEqual([]);
    } finally {
      await store.close();
    }
    const stopped = await deployment.stop('SIGTERM');
    expect(stopped.code).toBe(0);
  });

  it('drains on SIGTERM: what each socket sent is finished, and the process exits in time', async () => {
    const anna = demoAccount('guestA');
    const bob = demoAccount('guestB');
    const before = await deployment.open();
    // Read before the start because Bob may already like some of these; the expected result is the
    // opposite of each value, not simply true.
    const likedBefore = await Promise.all(occurrences.map((o) => before.events.isLiked(bob.id, o.id)));
    await before.close();

    await deployment.start();
    const a = await signedIn(deployment.url, anna.email, anna.password);
    const b = await signedIn(deployment.url, bob.email, bob.password);
    const saves = 300;
    // The answer to "get user" says the server is at work on the first of the events behind it.
    const working = [a, b].map((x) => x.client.ask('get user', [x.id], 'Set User'));
    a.client.socket.emit('UpdatePreferences', 'Anna', 'Drain0', anna.email, '', a.id, 'en');
    for (let i = 1; i < saves; i++)
      a.client.socket.emit('UpdatePreferences', 'Anna', `Drain${i}`, anna.email, '', a.id, 'en');
    for (const o of occurrences) b.client.socket.emit('setLike', o.event, b.id, o.id);
    await Promise.all(working);
    const { code, ms } = await deployment.stop('SIGTERM');
    a.client.close();
    b.client.close();
    expect(code).toBe(0);
    expect(ms).toBeLessThan(GRACE_MS + 2000);

    const store = await deployment.open();
    try {
      // One socket's events run in order, so the last of the 300 saves, Drain299, has to be the
      // surname that stays.
      expect((await store.profiles.byId(anna.id))?.surname).toBe(`Drain${saves - 1}`);
      const likedAfter = await Promise.all(occurrences.map((o) => store.events.isLiked(bob.id, o.id)));
      // Every toggle sent before the stop was applied.
      expect(likedAfter).toEqual(likedBefore.map((x) => !x));
    } finally {
      await store.close();
    }
  });
});
