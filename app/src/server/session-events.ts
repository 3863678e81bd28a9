import type { Run } from '../core/run';
import { storePage } from '../core/config';
import { flagText } from '../core/flags';
import { firstRecord } from './http';
import type { ServerToClientEvents, ClientToServerEvents } from '../../../protocol/events';

/** Delay between a (re)connection's announcement and its "Compare Device". */
export const COMPARE_DEVICE_DELAY_MS = 1000;

type UserList = Parameters<ServerToClientEvents['Set User']>[0];
type NicknameList = Parameters<ClientToServerEvents['set username']>[0];

/** Keeps (or with null forgets) the session token a sign-in returned. */
export function setSessionToken(run: Run, token: string | null): void {
  if (token) run.store.set('session', token);
  else run.store.remove('session');
}

/** Whether the signed-in user has blocked that profile. */
export function checkBanneds(run: Run, profileId: string): boolean {
  return run.state.banneds.some((b) => b.banned_profile_id === profileId);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The connection's session events; registered once at process load. */
export function installSessionEvents(run: Run): void {
  const { link, store, frame, shell, catalog } = run;

  link.on('connect', () => {
    const logged = store.get('Logged');
    if (!logged) return;
    // Read first: a "Set User" arriving within the second may replace the stored UUID.
    const deviceId = store.get('DeviceID');
    const uuid = store.get('UUID');
    link.emit('Set Data to Device', logged);
    link.emit('get user', uuid);
    link.emit('get banneds', uuid);
    link.emit('getConfirmed', uuid);
    setTimeout(() => {
      link.emit('Compare Device', deviceId, uuid, run.device.platformName);
    }, COMPARE_DEVICE_DELAY_MS);
  });

  link.on('Set User', (list: unknown) => {
    const first = firstRecord(list);
    if (!first || first.id === undefined || first.id === null || first.id === '') {
      run.log.error('Set User without a user');
      return;
    }
    const nickname = text(first.user);
    if (nickname) {
      const before = store.get('UUID');
      store.set('user', nickname);
      store.set('userType', text(first.type));
      frame.setNickname(nickname);
      link.emit('set username', list as NicknameList, before);
      const view = run.state.chatView;
      if (view.kind === 'menu') link.emit('switchRoom', '#menu', before);
      else if (view.kind === 'conversation') link.emit('switchRoom', view.room, before);
      const image = text(first.image);
      if (image) frame.setAvatar(image);
    }
    store.set('UUID', text(first.id));
  });

  link.on('Unset User', () => {
    for (const key of ['Confirmed', 'Logged', 'user', 'userType'] as const) store.remove(key);
  });

  link.on('Set user image', (src: unknown) => {
    const image = text(src);
    if (image) frame.setAvatar(image);
  });

  link.on('Add user', (list: UserList) => {
    link.emit('Set User', list);
  });

  link.on('Duplicate user', () => {
    shell.alert(catalog.t('errors.dp_nick'));
    store.remove('user');
    run.App.loadFeatures?.();
  });

  link.on('Set Banned users', (list: unknown) => {
    run.state.banneds = Array.isArray(list) ? (list as Run['state']['banneds']) : [];
  });

  link.on('App needs update', () => {
    shell.alert(catalog.t('titles.updateExists'), catalog.t('titles.update'), () => {
      run.App.firebaseLogin?.('App update');
      void run.platform.browser.open(storePage(run.config, run.device.platformName));
    });
  });

  link.on('sendConfirm', (list: unknown) => {
    const first = firstRecord(list);
    if (!first || !('is_confirmed' in first)) return;
    store.set('Confirmed', flagText(first.is_confirmed));
  });
}
