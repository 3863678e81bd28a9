import type { NetworkPort, NetworkStatus } from './types';

interface ConnectionInfo extends EventTarget {
  type?: string;
  effectiveType?: string;
}

/**
 * Browser network state. Most browsers lack the Network Information API; there an online browser
 * reports 'wifi', so forms that refuse an unknown network still work. Offline stays offline.
 */
export function webNetworkStatus(nav: Navigator): NetworkStatus {
  if (!nav.onLine) return { connected: false, connectionType: 'none' };
  const connection = (nav as Navigator & { connection?: ConnectionInfo }).connection;
  if (!connection) return { connected: true, connectionType: 'wifi' };
  const type = connection.type ?? (connection.effectiveType ? 'cellular' : undefined);
  return { connected: true, connectionType: type && type !== 'unknown' ? type : 'wifi' };
}

export function createWebNetwork(win: Window): NetworkPort {
  return {
    async status() {
      return webNetworkStatus(win.navigator);
    },
    onChange(cb) {
      const fire = () => cb(webNetworkStatus(win.navigator));
      win.addEventListener('online', fire);
      win.addEventListener('offline', fire);
      const connection = (win.navigator as Navigator & { connection?: ConnectionInfo }).connection;
      connection?.addEventListener('change', fire);
      return () => {
        win.removeEventListener('online', fire);
        win.removeEventListener('offline', fire);
        connection?.removeEventListener('change', fire);
      };
    },
  };
}
