import { z } from 'zod/mini';
import type { Run } from './run';
import { Country } from '../../../protocol/records';
import { decodeJson } from './catalog';

/** How long start-up waits for the country list before taking the local copy. */
export const COUNTRIES_TIMEOUT_MS = 5000;

const CountryList = z.array(Country);

/** A shipped copy read as the server's list is: records of the protocol's shape, or nothing. */
function asList(value: unknown): Country[] | null {
  try {
    const list = CountryList.safeParse(decodeJson(value));
    return list.success ? list.data : null;
  } catch {
    return null;
  }
}

// Fills per run: only the latest fill may write the list, so a late answer never replaces a newer one.
const fills = new WeakMap<Run, number>();
const latest = (run: Run, fill: number): boolean => fills.get(run) === fill;

/** The shipped copy of `lang`, else the English one; with neither the list stays as it was. */
async function loadLocalCopy(run: Run, lang: string, fill: number): Promise<void> {
  for (const language of lang === 'en' ? ['en'] : [lang, 'en']) {
    try {
      const local = asList(await run.catalog.readFile(language, 'countries'));
      if (local) {
        if (latest(run, fill)) run.state.countries = local;
        return;
      }
    } catch {
      // try the next copy
    }
  }
  run.log.error('Imposible cargar países. No existe archivo');
}

/**
 * Fills the country list: the server's list in `UserLang`, else the shipped copy of `UserLang`,
 * else the English copy; with none the list stays as it was. Only the server request is waited
 * for: the shipped copies are read in the background, so a slow file never holds up the start-up.
 * `local` settles once that background read is over. The latest fill wins.
 */
export async function setCountries(run: Run): Promise<{ local: Promise<void> }> {
  const fill = (fills.get(run) ?? 0) + 1;
  fills.set(run, fill);
  const lang = run.state.UserLang ?? 'en';
  const reply = await run.http.post('get_countries', { lang }, { timeoutMs: COUNTRIES_TIMEOUT_MS });
  if (reply.ok) {
    if (latest(run, fill)) run.state.countries = reply.reply.countries;
    return { local: Promise.resolve() };
  }
  run.log.info(`get_countries failed status=${reply.status}`);
  return { local: loadLocalCopy(run, lang, fill) };
}
