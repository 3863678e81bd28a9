import { randomBytes } from 'node:crypto';
import { GENERATED_PATH } from '../../http/static';
import type { StoreTransaction } from '../../store/index';
import { addDays } from '../../store/dates';
import { encodeText } from '../../store/localized';
import { demoAccount, type DemoRole } from '../accounts';
import type { DayTime } from '../tables/types';
import { text, type TextKey } from '../texts/index';

/** What every loader works with: one transaction and the seed's today. */
export interface Loader {
  tx: StoreTransaction;
  /** "YYYY-MM-DD", `offset` days from the seed's today. */
  day(offset: number): string;
  /** Hotel wall time without a zone, as agenda, notices and bookings keep it. */
  wallTime(at: DayTime): string;
  /** UTC with "Z", as chat messages keep it. */
  utcTime(at: DayTime): string;
  /** The demo account's password hash ("" for one that cannot sign in). */
  passwordHash(role: DemoRole): string;
}

export function createLoader(
  tx: StoreTransaction,
  today: string,
  hashes: ReadonlyMap<DemoRole, string>,
): Loader {
  const day = (offset: number) => addDays(today, offset);
  return {
    tx,
    day,
    wallTime: ([offset, time]) => `${day(offset)}T${time}:00.000`,
    utcTime: ([offset, time]) => `${day(offset)}T${time}:00.000Z`,
    passwordHash: (role) => hashes.get(role) ?? '',
  };
}

/** Stored path of a demo picture or file (served under /img/demo/). */
export const demoFile = (file: string): string => `/img/demo/${file}`;

/** Stored path of a file the seed generates (media-files.ts). */
export const generatedFile = (file: string): string => GENERATED_PATH + file;

/** A guest-facing text in every language we hold, as the store keeps it. */
export const inAllLanguages = (key: TextKey): string => encodeText(text(key));

/** The English text, for what is stored as written: chat, and values of the hotel system. */
export const english = (key: TextKey): string => text(key).en;

/** A value of this database only, never one from the source (WiFi passwords, door codes). */
export const demoSecret = (prefix: string): string => `${prefix}${randomBytes(6).toString('hex')}`;

export const profileOf = (role: DemoRole): string => demoAccount(role).id;

/** The id the loader recorded for a reference of the data. */
export function idOf<K>(ids: ReadonlyMap<K, number>, ref: K): number {
  const id = ids.get(ref);
  if (id === undefined) throw new Error(`demo data names a missing record: ${String(ref)}`);
  return id;
}
