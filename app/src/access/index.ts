import type { FacadePart, Run } from '../core/run';
import './access.css';
import { lazyModule, onDemand } from '../core/lazy';
import { accessDeps } from './deps';
import { KEY_INVITE_PARAM } from '../../../protocol/records';
import { readKeys } from './key-rules';
import { createTesaRegistration } from './tesa-registration';

const screens = lazyModule(() => import('./screens'));

/** Room access and connectivity: the door keys with both lock systems, and the hotel WiFi. */
export function installAccess(run: Run) {
  const deps = accessDeps(run);
  const access = onDemand(run, screens, (m) => ({
    keys: m.createDoorKeys(deps),
    wifi: m.createHotelWifi(deps),
  }));
  const registerTesa = createTesaRegistration(deps);

  run.link.on('serveKeys', (list, transition) => access.use(({ keys }) => keys.serveKeys(list, transition)));
  run.link.on('keyShares', (list, outcome) => access.use(({ keys }) => keys.showShares(list, outcome)));
  run.link.on('keyRevoked', () => access.use(({ keys }) => keys.keyRevoked()));
  // A shared key may have been taken back while the phone was away: once the connection knows the
  // guest again, it is asked for afresh.
  run.moments.on('user', () => {
    if (readKeys(run.store.get('keys'))?.some((k) => k.shared_by)) run.store.remove('keys');
    // An invitation to a key in the link that opened the app is taken up once the guest is known.
    void run.platform.app.launchLink().then((address) => {
      if (address?.includes(KEY_INVITE_PARAM)) void access.use(({ keys }) => keys.takeUpInvitation(address));
    });
  });
  run.link.on('keyInvitation', (room, address) =>
    access.use(({ keys }) => keys.showInvitation(room, address)),
  );
  run.link.on('keyInviteAnswer', (outcome, room) =>
    access.use(({ keys }) => keys.invitationAnswer(outcome, room)),
  );

  const part = {
    App: {
      _infoOpenDoors: () => void access.use(({ keys }) => keys._infoOpenDoors()),
      registerTesa: () => void registerTesa(),
    },
    Generate: {
      _openDoors: (list, transition) => void access.use(({ keys }) => keys._openDoors(list, transition)),
      pleaseOpenDoor: (code) => void access.use(({ keys }) => keys.pleaseOpenDoor(code)),
      _loadWifi: () => void access.use(({ wifi }) => wifi._loadWifi()),
      _wifiConnectionHandler: (target) => void access.use(({ wifi }) => wifi._wifiConnectionHandler(target)),
    },
  } satisfies FacadePart;
  return [part] as const;
}
