import type { Run } from '../core/run';
import { storePage } from '../core/config';
import { flagText } from '../../../protocol/flags';

/** Delay between a (re)connection's announcement and its "Compare Device". */
export const COMPARE_DEVICE_DELAY_MS = 1000;

/** Keeps (or with null forgets) the session token a sign-in returned. */
export function setSessionToken(run: Run, token: string | null): void {
  if (token) run.store.set('session', token);
  else run.store.remove('session');
}

/** Whether the signed-in user has blocked that profile. */
export function checkBanneds(run: Run, profileId: string): boolean {
  return run.state.bannedUsers.some((b) => b.banned_profile_id === profileId);
}

/** The connection's session events; registered once at process load. */
export function installSessionEvents(run: Run): void {
  const { link, store, frame, shell, catalog } = run;

  // An answer the app cannot read draws nothing, so nothing may keep waiting for it.
  link.onRefused(() => shell.stopIndicator());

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

  link.on('Set User', (list) => {
    const first = list[0];
    if (!first) {
      run.log.error('Set User without a user');
      return;
    }
    const nickname = first.user ?? '';
    if (nickname) {
      const before = store.get('UUID');
      store.set('user', nickname);
      store.set('userType', first.type);
      frame.setNickname(nickname);
      // At a sign-in this record arrives before the guest confirms it and the new UUID is stored;
      // echoed for the profile held before, the server would refuse it as another profile's.
      if (before === first.id) link.emit('set username', list, before);
      run.moments.emit('user', before);
      if (first.image) frame.setAvatar(first.image);
    }
    store.set('UUID', first.id);
  });

  link.on('Unset User', () => {
    for (const key of ['Confirmed', 'Logged', 'user', 'userType'] as const) store.remove(key);
  });

  link.on('Set user image', (image) => {
    if (image) frame.setAvatar(image);
  });

  link.on('Add user', (list) => {
    link.emit('Set User', list);
  });

  link.on('Duplicate user', () => {
    shell.alert(catalog.t('errors.dp_nick'));
    store.remove('user');
    run.App.loadFeatures();
  });

  link.on('Set Banned users', (list) => {
    run.state.bannedUsers = list;
  });

  link.on('App needs update', () => {
    shell.alert(catalog.t('titles.updateExists'), catalog.t('titles.update'), () => {
      run.App.firebaseLogin('App update');
      void run.platform.browser.open(storePage(run.config, run.device.platformName));
    });
  });

  link.on('sendConfirm', (list) => {
    const first = list[0];
    if (!first) return;
    store.set('Confirmed', flagText(first.is_confirmed));
  });
}
