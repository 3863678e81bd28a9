/*
 * Opens the WiFi screen and carries out the joins tapped on it. `loadWifi` draws the hotel network
 * at once, and `loadRooms` adds the guest's room networks when the backend answers. A tap runs
 * `join`, which swaps the blocks for a progress line, picks the platform call through `joinWith`
 * and ends in an alert leading home or back to a new drawing. The two share `body`, the drawing on
 * screen, while `config.temp.connecting` marks a join under way.
 */
import { fresh } from '../core/frame/fresh';
import { wifiEntry } from '../core/config';
import type { AccessDeps } from './deps';
import { live, type Live } from '../core/frame/live';
import { qrCode } from './wifi-qr';
import {
  joinMethodFor,
  networkFor,
  roomNetworks,
  wifiJoinCode,
  type JoinTarget,
  type Network,
} from './wifi-rules';
import { wifiBody, wifiScreen, type Offer, type WifiBlock, type WifiTexts } from './wifi-screen';

/**
 * Both return before their work is done; the outcome shows on the screen and in alerts.
 */
export interface HotelWifi {
  _loadWifi(): void;
  /** Joins the network the tapped button carries (none: the hotel's). */
  _wifiConnectionHandler(target: JoinTarget | null): void;
}

export function createHotelWifi(d: AccessDeps): HotelWifi {
  const { config, store, shell, frame, catalog, platform, log } = d;
  /** The body of the WiFi screen drawn last; a join and the room networks change it in place. */
  let body: Live<WifiBlock[]> | null = null;

  // Looked up at each `loadWifi`, so a new drawing takes the texts the catalog gives at that
  // moment.
  const texts = (): WifiTexts => ({
    step1: catalog.t('sections.wifi.step1'),
    connectWifi: catalog.t('sections.wifi.connectWifi'),
    room: catalog.t('sections.wifi.room'),
    roomButton: catalog.t('sections.wifi.room_button'),
    connecting: catalog.t('sections.wifi.connecting'),
    connected: catalog.t('sections.wifi.connected'),
    network: catalog.t('sections.wifi.network'),
    password: catalog.t('sections.wifi.password'),
    copy: catalog.t('sections.wifi.copy'),
    scan: catalog.t('sections.wifi.scan'),
    byHand: catalog.t('sections.wifi.by_hand'),
    showOther: catalog.t('sections.wifi.show_other'),
  });

  const copy = (text: string) => {
    platform.wifi.copy(text).then(
      () => shell.toast(catalog.t('sections.wifi.copied')),
      () => shell.toast(catalog.t('sections.wifi.copy_failed')),
    );
  };

  // Room 101 with password r00m-101 is coded as "WIFI:T:WPA;S:Velmora-101;P:r00m-101;H:true;;".
  // The log line leaves out the error and the network.
  const qr = (network: Network) =>
    qrCode(wifiJoinCode(network), `${catalog.t('sections.wifi.qr')} ${network.ssid}`, () =>
      log.error('wifi: code not drawn'),
    );

  /** Phones join with a tap; a browser shows what the guest needs to join by hand. */
  const offer = (target: JoinTarget | null): Offer =>
    platform.wifi.mode === 'join'
      ? { kind: 'join', onJoin: () => join(target) }
      : { kind: 'manual', network: networkFor(target, wifiEntry(config)), onCopy: copy, qr };

  // Does nothing until a screen has been drawn.
  function change(update: (blocks: WifiBlock[]) => WifiBlock[]): void {
    if (body) body.update(update(body.view()));
  }

  function goHome(): void {
    shell.showIndicator();
    d.loadFeatures();
  }

  // Works on the drawing it was started for, not on `body`: if the screen is loaded again
  // meanwhile, a late reply goes to the old drawing and doesn't add a second rooms block to the
  // new one.
  async function loadRooms(target: Live<WifiBlock[]>): Promise<void> {
    const uuid = store.get('UUID');
    if (!uuid) return;
    const reply = await d.http.post('get_wifi', { profile_id: uuid });
    // Without the room networks only the hotel's is offered.
    if (!reply.ok) return;
    const entries = roomNetworks(reply.reply).map((room) => ({
      room,
      offer: offer({ ssid: room.ssid, password: room.password }),
    }));
    // The view is read after the reply, not before the post. A join tapped meanwhile has replaced
    // the blocks, and an earlier copy would bring the hotel button back over "Connecting...".
    target.update([...target.view(), { kind: 'rooms', rooms: entries }]);
  }

  function loadWifi(): void {
    d.screenView('Wifi');
    shell.showIndicator();
    shell._closeMenu();
    frame.navBack(goHome);
    const t = texts();
    const drawn = live<WifiBlock[]>(
      [{ kind: 'hotel', offer: offer(null) }],
      (b) => wifiBody(t, b),
      'wifi-body',
    );
    body = drawn;
    frame.show(fresh(wifiScreen(drawn.template)), { title: 'WIFI', transition: true });
    // Not awaited, so the hotel network can be joined while the rooms are still loading.
    void loadRooms(drawn);
    shell.stopIndicator();
  }

  // `join` passes on just the name and password; the security and hidden flag count on Android
  // alone.
  function joinWith(network: Network): Promise<void> {
    const wifi = platform.wifi;
    switch (joinMethodFor(d.device)) {
      case 'suggest':
        return wifi.suggest(network.ssid, network.password, network.security, network.hidden);
      case 'connect':
        return wifi.connect(network.ssid, true, network.password, network.security, network.hidden);
      case 'join':
        return wifi.join(network.ssid, network.password);
    }
  }

  function join(target: JoinTarget | null): void {
    shell.showIndicatorForever();
    // Set before the platform call, since the phone may drop its old network while joining, and
    // that must not replace the screen.
    config.temp.connecting = 1;
    change(() => [{ kind: 'connecting' }]);
    const network = networkFor(target, wifiEntry(config));
    // A missing network becomes a rejection, so it takes the same path as a failed join: the flag
    // is cleared and the guest gets the alert.
    const joined = network ? joinWith(network) : Promise.reject(new Error('no network configured'));
    joined.then(
      () => {
        shell.stopIndicator();
        config.temp.connecting = 0;
        change(() => [{ kind: 'connected' }]);
        shell.alert(`${catalog.t('messages.connected')} ${network?.ssid ?? ''}`, undefined, () =>
          d.loadFeatures(),
        );
      },
      (e: unknown) => {
        log.info(`wifi join failed: ${e instanceof Error ? e.message : 'no reason given'}`);
        shell.stopIndicator();
        config.temp.connecting = 0;
        // The join replaced the blocks, buttons included, so the screen is drawn anew to let the
        // guest try again.
        shell.alert(catalog.t('sections.wifi.error'), undefined, () => loadWifi());
      },
    );
  }

  return { _loadWifi: loadWifi, _wifiConnectionHandler: join };
}
