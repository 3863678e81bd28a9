import type { DeviceFacts } from '../platform/types';

/** Compares dotted versions numerically, part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0;
    const y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Analytics runs everywhere except on Android 4.4.2 and older; one rule for enabling and for screen views. */
export function analyticsAllowed(facts: Pick<DeviceFacts, 'platformName' | 'osVersion'>): boolean {
  return facts.platformName !== 'Android' || compareVersions(facts.osVersion, '4.4.2') > 0;
}
