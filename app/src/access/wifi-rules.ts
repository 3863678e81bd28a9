import type { WifiEntry } from '../core/config';
import type { DeviceFacts } from '../platform/types';
import type { ReplyOf } from '../../../protocol/forms';

/** A network as the join service (or the guest, by hand) joins it. */
export interface Network {
  ssid: string;
  password: string;
  security: string;
  hidden: boolean;
}

/** A room network of the "get_wifi" reply. */
export interface RoomNetwork {
  ssid: string;
  /** "" means the hotel network's password. */
  password: string;
  room: string;
}

/** What a join button carries: nothing (the hotel network) or a room network's name and password. */
export interface JoinTarget {
  ssid?: string;
  password?: string;
}

/**
 * The network a button joins: its own name and password where it has them, else the hotel's. A
 * button with a password joins as "WPA"; one with a name joins a hidden network. Null when there is
 * no name to join (a hotel without a WiFi entry).
 */
export function networkFor(target: JoinTarget | null, hotel: WifiEntry | null): Network | null {
  const ssid = target?.ssid ? target.ssid : (hotel?.ssid ?? '');
  if (!ssid) return null;
  const ownPassword = Boolean(target?.password);
  return {
    ssid,
    password: ownPassword ? (target?.password ?? '') : (hotel?.pass ?? ''),
    security: ownPassword ? 'WPA' : (hotel?.protocol ?? ''),
    hidden: Boolean(target?.ssid),
  };
}

export type JoinMethod = 'suggest' | 'connect' | 'join';

/** Android 10 and later suggest a network, older Android connects and binds, iOS joins. */
export function joinMethodFor(device: Pick<DeviceFacts, 'platformName' | 'osVersion'>): JoinMethod {
  if (device.platformName !== 'Android') return 'join';
  const major = Number.parseInt(device.osVersion, 10);
  return Number.isFinite(major) && major < 10 ? 'connect' : 'suggest';
}

/** The room networks of a "get_wifi" reply, in order: the first record of each inner list. */
export function roomNetworks(reply: ReplyOf<'get_wifi'>): RoomNetwork[] {
  return reply.wifi.map(([first]) => ({
    ssid: first.ssid,
    password: first.password,
    room: String(first.room),
  }));
}

const escapeField = (text: string) => text.replace(/([\\;,:"])/g, '\\$1');

/** The security word of the join code: WEP, WPA (every WPA form) or an open network. */
function codeSecurity(network: Network): 'WEP' | 'WPA' | 'nopass' {
  if (!network.password) return 'nopass';
  return /^wep$/i.test(network.security.trim()) ? 'WEP' : 'WPA';
}

/** The text of the QR code phones scan to join: "WIFI:T:WPA;S:name;P:password;H:true;;". */
export function wifiJoinCode(network: Network): string {
  const security = codeSecurity(network);
  const parts = [`T:${security}`, `S:${escapeField(network.ssid)}`];
  if (security !== 'nopass') parts.push(`P:${escapeField(network.password)}`);
  if (network.hidden) parts.push('H:true');
  return `WIFI:${parts.join(';')};;`;
}
