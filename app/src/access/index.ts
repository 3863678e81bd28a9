import type { FacadePart, Run } from '../core/run';
import './access.css';
import { accessDeps } from './deps';
import { createDoorKeys } from './door-keys';
import { createTesaRegistration } from './tesa-registration';
import { createHotelWifi } from './wifi';

/** Room access and connectivity: the door keys with both lock systems, and the hotel WiFi. */
export function installAccess(run: Run) {
  const deps = accessDeps(run);
  const keys = createDoorKeys(deps);
  const wifi = createHotelWifi(deps);
  const registerTesa = createTesaRegistration(deps);

  run.link.on('serveKeys', (list, transition) => keys.serveKeys(list, transition));

  const part = {
    App: {
      _infoOpenDoors: keys._infoOpenDoors,
      registerTesa: () => void registerTesa(),
    },
    Generate: {
      _openDoors: keys._openDoors,
      pleaseOpenDoor: keys.pleaseOpenDoor,
      _loadWifi: wifi._loadWifi,
      _wifiConnectionHandler: wifi._wifiConnectionHandler,
    },
  } satisfies FacadePart;
  return [part] as const;
}
