import type { Run } from '../core/run';

export interface Coords {
  lat: number;
  lon: number;
}

/** How long a position reading for directions may take before navigation starts without it. */
export const POSITION_WAIT_MS = 500;

export type NavigationKind = 'android' | 'ios' | 'web';

function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** Coordinates only when both are finite numbers in range; anything else is no place. */
export function validCoords(lat: unknown, lon: unknown): Coords | null {
  const la = coordinate(lat);
  const lo = coordinate(lon);
  if (la === null || lo === null || la < -90 || la > 90 || lo < -180 || lo > 180) return null;
  return { lat: la, lon: lo };
}

/** A position written as text: latitude, a comma, a space, longitude. */
export function positionText(c: Coords): string {
  return `${c.lat}, ${c.lon}`;
}

export function parsePosition(text: unknown): Coords | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  return parts.length === 2 ? validCoords(parts[0], parts[1]) : null;
}

/** The phone's navigation app: the system maps app on native builds, a maps web page elsewhere. */
export function navigationKind(run: Run): NavigationKind {
  if (!run.device.isNative) return 'web';
  if (run.device.platformName === 'Android') return 'android';
  return /ios|iphone|ipad/i.test(run.device.platformName) ? 'ios' : 'web';
}

/** The address that starts navigation towards `to`, from `from` when known. */
export function navigationAddress(to: Coords, from: Coords | null, kind: NavigationKind): string {
  const dest = `${to.lat},${to.lon}`;
  if (kind === 'android') return `geo:${dest}?q=${dest}`;
  if (kind === 'ios') return `maps://?${from ? `saddr=${from.lat},${from.lon}&` : ''}daddr=${dest}`;
  const route = `${from ? `${from.lat},${from.lon}` : ''};${dest}`;
  return `https://www.openstreetmap.org/directions?route=${encodeURIComponent(route)}`;
}

/** A dialer address keeping only the characters of a phone number; none when no digit is left. */
export function telAddress(number: unknown): string | null {
  const kept = String(number ?? '')
    .replace(/[^0-9+\s\-()]/g, '')
    .trim();
  return /\d/.test(kept) ? `tel:${kept.replace(/\s+/g, ' ')}` : null;
}

/** Hands an address to the phone (dialer, navigation app); web addresses go to the browser port. */
export function launch(run: Run, address: string): void {
  const opening = /^https?:\/\//i.test(address)
    ? run.platform.browser.open(address)
    : run.platform.launcher.open(address);
  opening.catch(() => run.log.error('address could not be handed to the phone'));
}

/** One position reading, given up after the wait. */
export function readPosition(run: Run, waitMs = POSITION_WAIT_MS): Promise<Coords | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    // A reading of a moment ago is no use for directions: ask for a fresh one.
    run.platform.geolocation
      .current({ timeout: waitMs, maximumAge: 0 })
      .then((p) => resolve(validCoords(p.latitude, p.longitude)))
      .catch(() => resolve(null))
      .finally(() => clearTimeout(timer));
  });
}

/** Starts navigation to a "latitude, longitude" destination, from the phone's position when it comes in time. */
export async function getUserPosition(run: Run, destination: unknown): Promise<void> {
  const to = parsePosition(destination);
  if (!to) {
    run.log.info('navigation refused: no valid destination');
    return;
  }
  const from = await readPosition(run);
  launch(run, navigationAddress(to, from, navigationKind(run)));
}
