import { sql, type Kysely } from 'kysely';

type AnyDatabase = Record<string, Record<string, unknown>>;

/** Row counts of every table, by name; the tables are read from the database itself. */
export async function tableCounts<DB>(db: Kysely<DB>): Promise<Record<string, number>> {
  const loose = db as unknown as Kysely<AnyDatabase>;
  const tables = await loose.introspection.getTables();
  const out: Record<string, number> = {};
  for (const t of tables.map((x) => x.name).sort()) {
    const row = await loose
      .selectFrom(t)
      .select(sql<number | string>`count(*)`.as('n'))
      .executeTakeFirst();
    out[t] = Number(row?.n ?? 0);
  }
  return out;
}
