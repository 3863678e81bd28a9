import type { Run } from './run';
import { recordWith } from '../server/http';
import { decodeJson } from './catalog';

/** How long start-up waits for the country list before taking the local copy. */
export const COUNTRIES_TIMEOUT_MS = 5000;

export interface Country {
  id: number | string;
  name: string;
  iso_code_2: string;
  iso_code_3: string;
  [k: string]: unknown;
}

function asList(value: unknown): Country[] | null {
  try {
    const list = decodeJson(value);
    return Array.isArray(list) ? (list as Country[]) : null;
  } catch {
    return null;
  }
}

/**
 * Fills the country list: the server's list in `UserLang`, else the shipped copy of `UserLang`,
 * else the English copy; with none the list stays as it was.
 */
export async function setCountries(run: Run): Promise<void> {
  const lang = run.state.UserLang ?? 'en';
  const reply = await run.http.post('get_countries', { lang }, { timeoutMs: COUNTRIES_TIMEOUT_MS });
  const record = reply.ok ? recordWith(reply.data, 'countries') : null;
  const fromServer = record ? asList(record.countries) : null;
  if (fromServer) {
    run.state.countries = fromServer;
    return;
  }
  run.log.info(`get_countries failed status=${reply.status}`);
  for (const language of lang === 'en' ? ['en'] : [lang, 'en']) {
    try {
      const local = asList(await run.catalog.readFile(language, 'countries'));
      if (local) {
        run.state.countries = local;
        return;
      }
    } catch {
      // try the next copy
    }
  }
  run.log.error('Imposible cargar países. No existe archivo');
}
