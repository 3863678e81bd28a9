/*
 * Joining a WiFi network. Phones have a platform service for it (a native plugin of ours); a browser
 * has none, so there the guest joins by hand from the network's name and password, or its QR code.
 */

/** The native WiFi-join plugin as the native side registers it ("WifiJoinPlugin"). */
export interface WifiJoinPlugin {
  /** Android 10 and later: a network suggestion the system offers to the guest. */
  suggest(options: { ssid: string; password: string; security: string; hidden: boolean }): Promise<void>;
  /** Older Android: joins and binds the app's traffic to that network. */
  connect(options: {
    ssid: string;
    bind: boolean;
    password: string;
    security: string;
    hidden: boolean;
  }): Promise<void>;
  /** iOS: joins by name and password. */
  join(options: { ssid: string; password: string }): Promise<void>;
}

export interface WifiJoinPort {
  /** "join": the phone joins through the platform service; "manual": the guest joins by hand. */
  mode: 'join' | 'manual';
  suggest(ssid: string, password: string, security: string, hidden: boolean): Promise<void>;
  connect(ssid: string, bind: boolean, password: string, security: string, hidden: boolean): Promise<void>;
  join(ssid: string, password: string): Promise<void>;
  /** Puts a network's name or password on the clipboard. */
  copy(text: string): Promise<void>;
}

type Clipboard = { writeText(text: string): Promise<void> } | undefined;

function clipboardCopy(clipboard: () => Clipboard): (text: string) => Promise<void> {
  return async (text) => {
    const c = clipboard();
    if (!c) throw new Error('no clipboard');
    await c.writeText(text);
  };
}

export function nativeWifi(plugin: WifiJoinPlugin, clipboard: () => Clipboard): WifiJoinPort {
  return {
    mode: 'join',
    suggest: (ssid, password, security, hidden) => plugin.suggest({ ssid, password, security, hidden }),
    connect: (ssid, bind, password, security, hidden) =>
      plugin.connect({ ssid, bind, password, security, hidden }),
    join: (ssid, password) => plugin.join({ ssid, password }),
    copy: clipboardCopy(clipboard),
  };
}

/** A browser cannot join networks: every join is refused, so nothing claims a connection it did not make. */
export function manualWifi(clipboard: () => Clipboard): WifiJoinPort {
  const refuse = () => Promise.reject(new Error('this browser cannot join networks'));
  return { mode: 'manual', suggest: refuse, connect: refuse, join: refuse, copy: clipboardCopy(clipboard) };
}
