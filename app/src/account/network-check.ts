import type { Run } from '../core/run';

/**
 * Forms that reach the backend first make sure there is a network of a known type; otherwise the
 * alert `needed` titled with the chain's name and " - Error". Resolves true when the form may go on.
 */
export async function networkReady(run: Run): Promise<boolean> {
  let ok: boolean;
  try {
    const status = await run.platform.network.status();
    ok = status.connected && status.connectionType !== 'none' && status.connectionType !== 'unknown';
  } catch {
    ok = false;
  }
  if (!ok) run.shell.alert(run.catalog.t('sections.wifi.needed'), `${run.config.cadena} - Error`);
  return ok;
}
