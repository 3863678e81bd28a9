import { flagOn } from '../../../protocol/flags';
import type { PushNotice } from '../platform/types';
import { devicePlatformOf } from './device-platform';
import { noticeDestination } from './offers';
import type { Run } from './run';

/** How long a notice opened at cold start waits for the first screen before it opens anyway. */
export const HELD_NOTICE_MS = 10000;

export interface PushGate {
  /** The signed-in branch asked for its first screen: a notice opened meanwhile waits for it. */
  awaitFirstScreen(): void;
  /** The branch drew its first screen without asking the server (signed out). */
  open(): void;
  /** The platform's push events: registration id, errors, notices opened from outside. */
  wire(): void;
}

/** Notices opened from outside the app wait until the start-up branch has drawn its first screen. */
export function createPushGate(run: Run): PushGate {
  const { store, config, link, platform } = run;
  let gateOpen = false;
  let held: PushNotice | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | null = null;

  function openNotice(notice: PushNotice): void {
    // A chat notice names its conversation: the tap opens it, through the server like any other.
    const room = notice.sender === 'chat' ? notice.data.room : undefined;
    const conversation = run.offers.resolve('Chat.conversation');
    if (typeof room === 'string' && room !== '' && conversation.offered) {
      run.shell.showIndicator();
      conversation.op(room);
      return;
    }
    const destination = noticeDestination(notice.sender);
    if (!run.offers.offered(destination)) {
      run.log.info(`push notice: ${destination} not offered`);
      return;
    }
    run.shell.showIndicator();
    if (destination === '_infoOpenDoors') {
      const keys = run.offers.resolve(destination);
      if (keys.offered) keys.op();
      return;
    }
    const lead = run.offers.resolve(destination);
    if (lead.offered) lead.op(config.hotel);
  }

  function open(): void {
    if (gateOpen) return;
    gateOpen = true;
    if (timer !== undefined) clearTimeout(timer);
    stopWatching?.();
    stopWatching = null;
    const notice = held;
    held = null;
    run.moments.emit('firstScreen');
    if (notice) openNotice(notice);
  }

  function wire(): void {
    const { push } = platform;
    push.onRegistration((registrationId) => {
      void (async () => {
        let id = registrationId;
        if (flagOn(config.tesa)) {
          try {
            id = await platform.tesa.initFirebase(
              config.appId_firebase,
              config.apiKey_firebase,
              config.databaseUrl_firebase,
              config.sender_id,
            );
          } catch {
            run.log.error('push id from door plugin failed');
            return;
          }
        }
        if (!id || id === store.get('DeviceID')) return;
        store.set('DeviceID', id);
        if (store.get('Logged')) {
          link.emit('Compare Device', id, store.get('UUID'), devicePlatformOf(run.device.userAgent));
        }
      })();
    });
    push.onError((message) => run.log.error(`push error: ${message}`));
    push.onNoticeOpened((notice) => {
      if (notice.foreground) return;
      if (gateOpen) openNotice(notice);
      else held = notice;
    });
    void push.register().catch(() => run.log.error('push registration failed'));
  }

  return {
    awaitFirstScreen() {
      if (gateOpen || stopWatching) return;
      stopWatching = run.frame.onShown(open);
      timer = setTimeout(open, HELD_NOTICE_MS);
    },
    open,
    wire,
  };
}
