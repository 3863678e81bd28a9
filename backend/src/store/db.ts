import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  type CompiledQuery,
  PostgresDialect,
  SqliteDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { ContentChanges, touchesContent } from './cache';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** A postgres:// address selects PostgreSQL; empty or absent selects the embedded SQLite file. */
  databaseUrl?: string;
  /** Folder of the SQLite file. */
  dataDir: string;
  /** PostgreSQL only: work inside this schema (created when missing). Lets test runs share one database. */
  schema?: string;
}

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Fires after every committed write to staff-edited content, from this process or another one. */
  changes: ContentChanges;
}

export const SQLITE_FILE = 'corvel.sqlite';

/**
 * A query built and compiled once; each call only puts its arguments in the compiled parameters.
 * The builder must not branch on its arguments: they stand for placeholders, nothing more.
 */
export function compiledOnce<A extends unknown[], R>(
  db: Kysely<Database>,
  build: (...args: A) => { compile(): CompiledQuery<R> },
): (...args: A) => Promise<R[]> {
  let kept: { query: CompiledQuery<R>; slots: number[] } | undefined;
  return async (...args: A) => {
    if (!kept) {
      const marks = args.map((_, i) => `\u0000arg${i}\u0000`);
      const query = build(...(marks as A)).compile();
      const slots = marks.map((m) => query.parameters.indexOf(m));
      if (slots.some((at) => at < 0)) throw new Error('an argument is not a query parameter');
      kept = { query, slots };
    }
    const parameters = [...kept.query.parameters];
    kept.slots.forEach((at, i) => (parameters[at] = args[i]));
    return (await db.executeQuery<R>({ ...kept.query, parameters })).rows;
  };
}

const PG_INT8 = 20;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
/** Distinct statements are few (the repositories' queries); the bound only guards odd ones. */
const MAX_STATEMENTS = 1000;
const NOTIFY_CHANNEL = 'corvel_content';

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.schema);
  mkdirSync(options.dataDir, { recursive: true });
  const file = new BetterSqlite3(join(options.dataDir, SQLITE_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const changes = new ContentChanges(true);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: keptStatements(file, changes) }) }),
    dialect: 'sqlite',
    changes,
  };
}

/**
 * Keeps each prepared statement by its SQL text, so a query is parsed and planned once, not at
 * every call. One connection runs one query at a time, so a kept statement is never shared mid-run
 * (a statement still iterating is "busy" and gets a fresh twin).
 */
function keptStatements(file: BetterSqlite3.Database, changes: ContentChanges): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement || statement.busy) {
        statement = file.prepare(text);
        if (kept.size >= MAX_STATEMENTS) kept.clear();
        kept.set(text, statement);
      }
      // The only connection: a reader waits for the write's transaction, so one signal suffices.
      if (!statement.reader && touchesContent(text)) queueMicrotask(() => changes.fire());
      return statement;
    },
  };
}

async function openPostgres(connectionString: string, schema?: string): Promise<OpenedDatabase> {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error('invalid schema name');
  const config: pg.PoolConfig = {
    connectionString,
    max: 10,
    // Counts and epoch-millisecond columns are int8; they fit a JS number, so read them as one.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  const pool = new pg.Pool(config);
  if (schema) await pool.query(`create schema if not exists "${schema}"`);
  // Processes announce their content writes on one channel; the payload names the schema they work
  // in, however each was told it (a schema option or a search path in the address).
  const scoped = await pool.query<{ scope: string | null }>('select current_schema() as scope');
  const scope = scoped.rows[0]?.scope ?? '';
  const changes = new ContentChanges(false);
  const listener = await listenForChanges(config, scope, changes);
  const announce = (): void => {
    changes.fire();
    pool.query('select pg_notify($1, $2)', [NOTIFY_CHANNEL, scope]).catch(() => changes.fire());
  };
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: namedStatements(pool, announce, () => listener.end()) }),
  });
  return { db, dialect: 'postgres', changes };
}

/** A connection of its own that LISTENs; while it is down the caches are bypassed. */
async function listenForChanges(
  config: pg.PoolConfig,
  scope: string,
  changes: ContentChanges,
): Promise<{ end(): Promise<void> }> {
  let client: pg.Client | null = null;
  let ended = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = async (): Promise<void> => {
    const c = new pg.Client(config);
    c.on('notification', (n) => {
      if (n.channel === NOTIFY_CHANNEL && (n.payload ?? '') === scope) changes.fire();
    });
    c.on('error', () => {
      changes.setLive(false);
      client = null;
      c.end().catch(() => {});
      if (!ended) retry = setTimeout(() => void connect().catch(() => {}), 1000);
    });
    try {
      await c.connect();
      await c.query(`listen ${NOTIFY_CHANNEL}`);
    } catch {
      changes.setLive(false);
      c.end().catch(() => {});
      if (!ended) retry = setTimeout(() => void connect().catch(() => {}), 1000);
      return;
    }
    client = c;
    // Anything may have changed while nobody listened.
    changes.fire();
    changes.setLive(true);
  };
  await connect();
  return {
    async end() {
      ended = true;
      clearTimeout(retry);
      changes.setLive(false);
      await client?.end().catch(() => {});
    },
  };
}

function statementName(text: string, names: Map<string, string>): string | undefined {
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= MAX_STATEMENTS) return undefined;
    name = `k${createHash('sha1').update(text).digest('base64url').slice(0, 20)}`;
    names.set(text, name);
  }
  return name;
}

/**
 * Gives every parameterised query a name, so each connection prepares it once and later calls only
 * bind and execute. Content writes are announced once they are committed.
 */
function namedStatements(pool: pg.Pool, announce: () => void, onEnd: () => Promise<void>): PostgresPool {
  const names = new Map<string, string>();
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let inTransaction = false;
      let wroteContent = false;
      async function run<R>(
        text: string,
        parameters: ReadonlyArray<unknown>,
      ): Promise<PostgresQueryResult<R>> {
        const head = text.trimStart().slice(0, 8).toLowerCase();
        if (head.startsWith('begin') || head.startsWith('start')) inTransaction = true;
        if (touchesContent(text)) wroteContent = true;
        const name = parameters.length > 0 ? statementName(text, names) : undefined;
        try {
          const result = await client.query({ text, values: [...parameters], ...(name ? { name } : {}) });
          return {
            command: result.command as PostgresQueryResult<R>['command'],
            rowCount: result.rowCount ?? 0,
            rows: result.rows as R[],
          };
        } finally {
          if (head.startsWith('commit') || head.startsWith('rollback')) inTransaction = false;
          if (!inTransaction && wroteContent) {
            wroteContent = false;
            announce();
          }
        }
      }
      function query<R>(sqlText: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(
        first: string | PostgresCursor<R>,
        parameters?: ReadonlyArray<unknown>,
      ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
        if (typeof first === 'string') return run<R>(first, parameters ?? []);
        // No cursor is configured on the dialect, so nothing streams.
        throw new Error('streamed queries are not configured');
      }
      return { query, release: (destroy?: boolean) => client.release(destroy) };
    },
    async end() {
      await onEnd();
      await pool.end();
    },
  };
}
