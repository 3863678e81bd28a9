import { flagOn } from '../../../protocol/flags';
import type { AccessDeps } from './deps';

/**
 * The platform the lock system registers: the phone's own on a native build. The web build has no
 * lock plugin of the phone, whatever browser it runs in, and says so.
 */
export function tesaDevice(device: Pick<AccessDeps['device'], 'isNative' | 'platformName'>): string {
  return device.isNative ? device.platformName : 'web';
}

/**
 * `registerTesa`: registers this phone with the TESA lock system for the signed-in e-mail, once. It
 * waits for a stored sign-in, and one registration runs at a time; a failure is retried at the next
 * start or sign-in.
 */
export function createTesaRegistration(
  d: Pick<AccessDeps, 'config' | 'store' | 'http' | 'platform' | 'device' | 'log'>,
): () => Promise<void> {
  let running = false;
  return async () => {
    const { config, store, log } = d;
    if (!flagOn(config.tesa)) return;
    const email = store.get('Logged');
    if (!email) return;
    const state = store.get('tesaRegistered');
    if (state !== null && state !== '0') return;
    if (running) return;
    running = true;
    try {
      const reply = await d.http.post('get_tesa_code', { email, device: tesaDevice(d.device) });
      // A failed post, or one that answered anything but a code, is a failed registration.
      const code = reply.ok ? reply.reply.verificationCode : '';
      if (!code) {
        log.info('tesa registration: no code');
        store.set('tesaRegistered', '0');
        return;
      }
      try {
        await d.platform.tesa.verifyEmail(email, code);
        store.set('tesaRegistered', '1');
      } catch {
        log.info('tesa registration: not verified');
        store.set('tesaRegistered', '0');
      }
    } finally {
      running = false;
    }
  };
}
