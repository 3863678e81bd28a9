import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync } from 'node:fs';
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
import type pg from 'pg';
import { privateDir, tighten } from '../privacy/files';
import { z } from 'zod';
import { checkKeptRead, isCachedTable, TableWrites, writtenTables, type CachedTable } from './cache';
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
  /** Fires after every committed write to a table of kept answers, from this process or another one. */
  writes: TableWrites;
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
    const query = { ...kept.query, parameters };
    // Writes keep the builder's path, which announces content changes.
    const rows = query.query.kind === 'SelectQueryNode' ? directReads.get(db)?.<R>(query) : null;
    return rows ?? (await db.executeQuery<R>(query)).rows;
  };
}

/**
 * Runs a compiled read on the database itself, without the builder's executor and its hops; null
 * when it has to wait its turn there (a transaction holds the only SQLite connection).
 */
type DirectRead = <R>(query: CompiledQuery<R>) => R[] | Promise<R[]> | null;

// Only the store's own handle has one: a transaction's reads must stay inside the transaction.
const directReads = new WeakMap<Kysely<Database>, DirectRead>();

const PG_INT8 = 20;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
/** Distinct statements are few (the repositories' queries); the bound only guards odd ones. */
const MAX_STATEMENTS = 1000;
// Writes to tables of kept answers are announced here, naming the schema of the write and its tables.
const WRITES_CHANNEL = 'corvel_writes';
const Announcement = z.object({ scope: z.string(), tables: z.array(z.string()) });

/**
 * The store's file, created readable by this user alone (SQLite gives its WAL and shared-memory files
 * the same mode); a data folder or store file made looser before is tightened.
 */
function privateStoreFile(dataDir: string): string {
  privateDir(dataDir);
  const path = join(dataDir, SQLITE_FILE);
  closeSync(openSync(path, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) tighten(path + suffix, 0o600);
  }
  return path;
}

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.schema);
  const path = privateStoreFile(options.dataDir);
  const file = new BetterSqlite3(path);
  file.pragma('journal_mode = WAL');
  // Deleted rows are overwritten in the file, not only unlinked: removed guests' data is not left in
  // free pages.
  file.pragma('secure_delete = ON');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const writes = new TableWrites(true);
  const statements = keptStatements(file, writes);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  directReads.set(db, <R>(query: CompiledQuery<R>): R[] | null => {
    if (file.inTransaction) return null;
    const statement = statements.prepare(query.sql);
    if (!statement.reader) return null;
    // The row type is the compiled query's own, as on the builder's path.
    return statement.all(query.parameters) as R[];
  });
  return { db, dialect: 'sqlite', writes };
}

/**
 * Keeps each prepared statement by its SQL text, so a query is parsed and planned once, not at
 * every call. One connection runs one query at a time, so a kept statement is never shared mid-run
 * (a statement still iterating is "busy" and gets a fresh twin).
 */
function keptStatements(
  file: BetterSqlite3.Database,
  writes: TableWrites,
): SqliteDatabase & { prepare(text: string): BetterSqlite3.Statement } {
  const kept = new Map<string, BetterSqlite3.Statement>();
  // Which kept tables a statement's runs write is read from its text once, not at every run.
  const fires = new WeakMap<BetterSqlite3.Statement, CachedTable[]>();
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
        fires.set(statement, statement.reader ? [] : writtenTables(text));
      }
      if (statement.reader) checkKeptRead(text);
      // The only connection: a reader waits for the write's transaction, so one signal suffices.
      const written = fires.get(statement) ?? [];
      if (written.length > 0) queueMicrotask(() => writes.fire(written));
      return statement;
    },
  };
}

async function openPostgres(connectionString: string, schema?: string): Promise<OpenedDatabase> {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error('invalid schema name');
  // Loaded only for PostgreSQL: the embedded default does not hold the driver.
  const { default: pg } = await import('pg');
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
  const writes = new TableWrites(false);
  const listener = await listenForChanges(pg.Client, config, scope, writes);
  const announce = (tables: readonly CachedTable[]): void => {
    writes.fire(tables);
    pool
      .query('select pg_notify($1, $2)', [WRITES_CHANNEL, JSON.stringify({ scope, tables })])
      .catch(() => writes.fire(tables));
  };
  const names = new Map<string, string>();
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: namedStatements(pool, names, announce, () => listener.end()),
    }),
  });
  directReads.set(db, async <R>(query: CompiledQuery<R>): Promise<R[]> => {
    checkKeptRead(query.sql);
    const name = query.parameters.length > 0 ? statementName(query.sql, names) : undefined;
    const result = await pool.query({
      text: query.sql,
      values: [...query.parameters],
      ...(name ? { name } : {}),
    });
    // The row type is the compiled query's own, as on the builder's path.
    return result.rows as R[];
  });
  return { db, dialect: 'postgres', writes };
}

/** A connection of its own that LISTENs; while it is down the caches are bypassed. */
async function listenForChanges(
  Client: typeof pg.Client,
  config: pg.PoolConfig,
  scope: string,
  writes: TableWrites,
): Promise<{ end(): Promise<void> }> {
  const setLive = (live: boolean) => writes.setLive(live);
  let client: pg.Client | null = null;
  let ended = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = async (): Promise<void> => {
    const c = new Client(config);
    c.on('notification', (n) => {
      if (n.channel !== WRITES_CHANNEL) return;
      const heard = parseAnnouncement(n.payload);
      // An announcement this process cannot read may have named anything.
      if (!heard) writes.fire('all');
      else if (heard.scope === scope) writes.fire(heard.tables.filter(isCachedTable));
    });
    c.on('error', () => {
      setLive(false);
      client = null;
      c.end().catch(() => {});
      if (!ended) retry = setTimeout(() => void connect().catch(() => {}), 1000);
    });
    try {
      await c.connect();
      await c.query(`listen ${WRITES_CHANNEL}`);
    } catch {
      setLive(false);
      c.end().catch(() => {});
      if (!ended) retry = setTimeout(() => void connect().catch(() => {}), 1000);
      return;
    }
    client = c;
    // Anything may have changed while nobody listened (setLive fires too).
    setLive(true);
  };
  await connect();
  return {
    async end() {
      ended = true;
      clearTimeout(retry);
      setLive(false);
      await client?.end().catch(() => {});
    },
  };
}

function parseAnnouncement(payload: string | undefined): z.infer<typeof Announcement> | null {
  try {
    const parsed = Announcement.safeParse(JSON.parse(payload ?? ''));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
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
 * bind and execute. Writes to tables with kept answers are announced once they are committed.
 */
function namedStatements(
  pool: pg.Pool,
  names: Map<string, string>,
  announce: (tables: readonly CachedTable[]) => void,
  onEnd: () => Promise<void>,
): PostgresPool {
  // The kept tables a statement writes, read from its text once.
  const tablesOf = new Map<string, CachedTable[]>();
  const written = (text: string): CachedTable[] => {
    let tables = tablesOf.get(text);
    if (!tables) {
      tables = writtenTables(text);
      if (tablesOf.size >= MAX_STATEMENTS) tablesOf.clear();
      tablesOf.set(text, tables);
    }
    return tables;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let inTransaction = false;
      const wrote = new Set<CachedTable>();
      async function run<R>(
        text: string,
        parameters: ReadonlyArray<unknown>,
      ): Promise<PostgresQueryResult<R>> {
        const head = text.trimStart().slice(0, 8).toLowerCase();
        if (head.startsWith('begin') || head.startsWith('start')) inTransaction = true;
        const tables = written(text);
        for (const table of tables) wrote.add(table);
        if (tables.length === 0) checkKeptRead(text);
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
          if (!inTransaction && wrote.size > 0) {
            announce([...wrote]);
            wrote.clear();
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
