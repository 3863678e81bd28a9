import { BlockList, isIP } from 'node:net';

/** "::ffff:10.1.2.3" and "10.1.2.3" are one client. */
export function plainAddress(address: string | undefined): string {
  const a = (address ?? '').trim();
  return a.toLowerCase().startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

function parseEntry(entry: string): { address: string; prefix?: number } | null {
  const slash = entry.indexOf('/');
  const address = slash === -1 ? entry : entry.slice(0, slash);
  const family = isIP(address);
  if (family === 0) return null;
  if (slash === -1) return { address };
  const text = entry.slice(slash + 1);
  const prefix = Number(text);
  if (!/^\d{1,3}$/.test(text) || prefix > (family === 4 ? 32 : 128)) return null;
  return { address, prefix };
}

/** An address, a subnet in CIDR form, or "loopback". */
export function isProxyEntry(entry: string): boolean {
  return entry === 'loopback' || parseEntry(entry) !== null;
}

export type TrustCheck = (address: string) => boolean;

/** The check of the `trustProxy` setting: true for an address of a trusted proxy. */
export function trustedProxies(entries: readonly string[]): TrustCheck {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    if (entry === 'loopback') {
      list.addSubnet('127.0.0.0', 8, 'ipv4');
      list.addAddress('::1', 'ipv6');
      continue;
    }
    const parsed = parseEntry(entry);
    if (!parsed) continue;
    const type = isIP(parsed.address) === 4 ? 'ipv4' : 'ipv6';
    if (parsed.prefix === undefined) list.addAddress(parsed.address, type);
    else list.addSubnet(parsed.address, parsed.prefix, type);
  }
  return (address) => {
    const a = plainAddress(address);
    const family = isIP(a);
    return family !== 0 && list.check(a, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * The client's address: the connecting one, unless that is a trusted proxy; then X-Forwarded-For is
 * read from its right end, past every trusted hop, to the first address no trusted proxy vouches for.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusted: TrustCheck,
): string {
  let address = plainAddress(peer);
  if (!forwardedFor || !trusted(address)) return address;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i]);
    if (isIP(hop) === 0) return address;
    address = hop;
    if (!trusted(hop)) return hop;
  }
  return address;
}
