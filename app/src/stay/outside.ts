import type { Run } from '../core/run';

/** Addresses from the server open in the system browser only when they are http or https. */
export function openOutside(run: Run, address: string): void {
  const url = address.trim();
  if (!/^https?:\/\//i.test(url)) {
    run.log.info('link refused: not an http(s) address');
    return;
  }
  run.platform.browser.open(url).catch(() => run.log.error('link could not be opened'));
}
