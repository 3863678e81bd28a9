import type { Run } from '../core/run';

/** Server-supplied addresses open only when they are http or https; anything else is logged. */
export function openOutside(run: Run, address: string): void {
  if (!/^https?:\/\//i.test(address.trim())) {
    run.log.info('link refused: not an http(s) address');
    return;
  }
  run.platform.browser.open(address.trim()).catch(() => run.log.error('link could not be opened'));
}
