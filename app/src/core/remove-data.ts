import type { Run } from './run';

/**
 * Sign-out: everything goes but the push identifier; the one-time tutorials stay seen and the door
 * registration is to be done again. The session token goes with the rest.
 */
export function removeData(run: Run): void {
  const deviceId = run.store.get('DeviceID');
  // What plays belongs to the guest who leaves; no control for it would be left.
  run.App.pausePlayer();
  run.store.clear();
  if (deviceId) run.store.set('DeviceID', deviceId);
  run.store.set('tutorialSeen', '1');
  run.store.set('keyTutorialSeen', '1');
  run.store.set('tesaRegistered', '0');
  run.frame.setAvatar(null);
  run.frame.setNickname('');
  run.link.emit('elimina_device', deviceId);
  run.shell._closeMenu();
  run.App.start();
}
