import { flagOn } from '../../../protocol/flags';
import { wifiEntry } from './config';
import { setCountries } from './countries';
import type { AppFacade, Run } from './run';

/** A screen holding what the guest typed marks itself so; going offline never takes it away. */
export const KEEPS_WORK = 'data-keeps-work';

/**
 * `onOffline`: a signed-in guest of a hotel with an active WiFi entry is offered the WiFi screen
 * (unless already joining it); everyone else is told a connection is needed. A screen that holds
 * typed work stays, and shows its own offline line instead. `onOnline` fetches the country list
 * again while it is still empty.
 */
export function networkOperations(run: Run): Pick<AppFacade, 'onOffline' | 'onOnline'> {
  const { store, config, shell, catalog } = run;
  return {
    onOffline() {
      if (run.frame.contentElement().querySelector(`[${KEEPS_WORK}]`)) return;
      const signedIn = !!store.get('UUID');
      if (signedIn && Number(config.temp.connecting) === 1) return;
      const wifi = wifiEntry(config);
      const screen = run.offers.resolve('_loadWifi');
      if (signedIn && wifi && flagOn(wifi.is_active) && screen.offered) screen.op();
      else shell.alert(catalog.t('sections.wifi.needed'));
    },
    onOnline() {
      if (run.state.countries.length === 0 && run.state.UserLang) void setCountries(run);
    },
  };
}

/** Network lost and back, as the platform reports them; a repeated state is no change. */
export function wireNetworkEvents(run: Run): void {
  let connected: boolean | null = null;
  run.platform.network.onChange((status) => {
    if (status.connected === connected) return;
    const wasKnown = connected !== null;
    connected = status.connected;
    // Screens show their offline lines while this mark is on the page.
    document.documentElement.toggleAttribute('data-offline', !status.connected);
    if (!status.connected) run.App.onOffline();
    else if (wasKnown) {
      run.link.reconnectNow();
      run.App.onOnline();
    }
  });
}
