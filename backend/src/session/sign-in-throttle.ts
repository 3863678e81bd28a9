import { createHash } from 'node:crypto';
import type { SignInLimits } from '../settings';
import type { Store } from '../store/index';

const MINUTE = 60 * 1000;
// An address the owner signed in from stays theirs this long.
const KNOWN_MS = 90 * 24 * 60 * MINUTE;
// Within a 32-bit integer column on every dialect.
const UNLIMITED = 2_147_483_647;

// Keys carry digests, never the address or the e-mail itself.
const digest = (...parts: string[]) =>
  createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 32);
const keys = (account: string, address: string, scope = 'login') => ({
  address: `${scope}:addr:${digest(address)}`,
  pair: `${scope}:pair:${digest(account, address)}`,
  failures: `${scope}:fail:${digest(account)}`,
  known: `${scope}:known:${digest(account, address)}`,
});

export type SignInGate = { allowed: false } | { allowed: true; delayMs: number };

/** The wait before an attempt on an account with `failures` recent misses: none at first, then doubling, capped. */
export function failureDelay(limits: SignInLimits, failures: number): number {
  const over = failures - limits.freeFailures;
  if (over < 0 || limits.delayMs === 0) return 0;
  return Math.min(limits.maxDelayMs, limits.delayMs * 2 ** Math.min(over, 30));
}

/**
 * Counts a sign-in attempt and says whether it may go on, and after what delay. A stranger's wrong
 * passwords exhaust only their own address's allowance for the account; the account-wide count only
 * slows every attempt, and at its ceiling stops those from addresses the owner never signed in from.
 */
export async function signInGate(
  store: Store,
  limits: SignInLimits,
  account: string,
  address: string,
): Promise<SignInGate> {
  const k = keys(account, address);
  const window = limits.windowMinutes * MINUTE;
  if (!(await store.throttles.hit(k.address, limits.perAddress, window))) return { allowed: false };
  if (!(await store.throttles.hit(k.pair, limits.perAccountAddress, window))) return { allowed: false };
  return accountGate(store, limits, k);
}

/** The account-wide part: slower with every recent miss, and at the ceiling closed to strangers. */
async function accountGate(
  store: Store,
  limits: SignInLimits,
  k: ReturnType<typeof keys>,
): Promise<SignInGate> {
  const failures = await store.throttles.count(k.failures, limits.accountWindowMinutes * MINUTE);
  if (failures >= limits.accountCeiling && (await store.throttles.count(k.known, KNOWN_MS)) === 0)
    return { allowed: false };
  return { allowed: true, delayMs: failureDelay(limits, failures) };
}

/**
 * The same limits for one shared secret (the admin endpoint's), counting only wrong ones: the staff
 * who know it may call as often as they need, from wherever they signed in before.
 */
export const secretThrottle = (store: Store, limits: SignInLimits, name: string) => {
  const window = limits.windowMinutes * MINUTE;
  const k = (address: string) => keys(name, address, 'secret');
  return {
    async gate(address: string): Promise<SignInGate> {
      if ((await store.throttles.count(k(address).pair, window)) >= limits.perAccountAddress)
        return { allowed: false };
      return accountGate(store, limits, k(address));
    },
    async failed(address: string): Promise<void> {
      await store.throttles.hit(k(address).pair, UNLIMITED, window);
      await store.throttles.hit(k(address).failures, UNLIMITED, limits.accountWindowMinutes * MINUTE);
    },
    async succeeded(address: string): Promise<void> {
      await store.throttles.clear(k(address).pair);
      await store.throttles.hit(k(address).known, UNLIMITED, KNOWN_MS);
    },
  };
};

/** A wrong password: one more against the account, from anywhere. */
export async function signInFailed(store: Store, limits: SignInLimits, account: string): Promise<void> {
  await store.throttles.hit(keys(account, '').failures, UNLIMITED, limits.accountWindowMinutes * MINUTE);
}

/** The owner got in: their address's misses are forgotten and the address is remembered as theirs. */
export async function signInSucceeded(store: Store, account: string, address: string): Promise<void> {
  const k = keys(account, address);
  await store.throttles.clear(k.pair);
  await store.throttles.hit(k.known, UNLIMITED, KNOWN_MS);
}
