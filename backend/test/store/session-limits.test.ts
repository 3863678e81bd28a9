/*
 * Checks, on each database dialect, when a session token stops working and when chat messages and
 * sign-in attempts are refused. Every test gets a fresh store with one profile, so counts and
 * tokens do not carry over from one test to the next. Time passes through t.advance rather than by
 * waiting, so the order of advances and calls decides each result. The chat and sign-in functions
 * are handed the store and are judged only by the answers they give across successive calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatSendAllowed } from '../../src/services/chat-rate';
import { signInFailed, signInGate, signInSucceeded } from '../../src/session/sign-in-throttle';
import { resolveSettings } from '../../src/settings';
import type { Store } from '../../src/store/index';
import { sessionPolicy } from '../../src/store/repos/sessions';
import { tokenHash } from '../../src/store/tokens';
import { dialects, openTestStore, type TestStore } from './test-store';

const DAY = 24 * 60 * 60 * 1000;

describe.each(dialects)('session and throttle records on %s', (dialect) => {
  let t: TestStore;
  let store: Store;
  let profileId: string;
  beforeEach(async () => {
    t = await openTestStore(dialect);
    store = t.store;
    profileId = (await store.profiles.create({ email: 'limits@example.com', passwordHash: 'x' }))!.id;
  });
  afterEach(async () => t.dispose());

  it('ends a token after its idle time or its lifetime, and renews the idle time on use', async () => {
    // Two idle days and five days of lifetime: whichever runs out first ends the token.
    const policy = sessionPolicy(2, 5);
    const token = await store.sessions.issue(profileId);
    t.advance(1.5 * DAY);
    expect(await store.sessions.profileOf(token, policy)).toBe(profileId);
    t.advance(1.5 * DAY);
    // Three days since issue, but only one and a half since the last use.
    expect(await store.sessions.profileOf(token, policy)).toBe(profileId);
    // This use comes at day 4.9, just inside both limits: 1.9 days idle and 4.9 days since issue.
    t.advance(1.9 * DAY);
    expect(await store.sessions.profileOf(token, policy)).toBe(profileId);
    // Now only 0.2 days idle but 5.1 days old, so it is the lifetime that ends the token, however
    // recently it was used.
    t.advance(0.2 * DAY);
    expect(await store.sessions.profileOf(token, policy)).toBeNull();

    const idle = await store.sessions.issue(profileId);
    t.advance(2.1 * DAY);
    expect(await store.sessions.profileOf(idle, policy)).toBeNull();
  });

  it("moves an open socket's end with its own events, but no use after the end revives a token", async () => {
    const policy = sessionPolicy(2, 5);
    const token = await store.sessions.issue(profileId);
    const hash = tokenHash(token);
    // A new token ends after its two idle days, well before the five-day lifetime, so taking two
    // days off its end gives the issue time by the store's own clock.
    const issued = (await store.sessions.liveSession(token, policy))!.until - 2 * DAY;
    // The socket sent an event a day in; two days in, when it would have idled out, it has not.
    t.advance(2 * DAY);
    expect(await store.sessions.liveUntil(hash, policy, issued + DAY)).toBe(issued + 3 * DAY);
    // Silent since: it ends a day later.
    t.advance(1.01 * DAY);
    expect(await store.sessions.liveUntil(hash, policy, issued + DAY)).toBeNull();
    // An event at day 3.01 is later than the end at day 3, so it must not count as a use;
    // otherwise a late packet would bring an ended session back.
    expect(await store.sessions.liveUntil(hash, policy, issued + 3.01 * DAY)).toBeNull();
    expect(await store.sessions.profileOf(token, policy)).toBeNull();
  });

  it('holds a chat sender to the burst, then to the sustained rate, each in its own window', async () => {
    const limits = {
      burst: 2,
      burstSeconds: 10,
      sustained: 3,
      sustainedMinutes: 60,
      pushCoalesceSeconds: 60,
    };
    const send = () => chatSendAllowed(store, limits, profileId);
    // The third message is refused by the burst limit and must not use up the sustained allowance:
    // with two of three counted, one is still left for the next window.
    expect([await send(), await send(), await send()]).toEqual([true, true, false]);
    // A new burst window, but only one message is left of the sustained allowance.
    t.advance(11_000);
    expect([await send(), await send()]).toEqual([true, false]);
    // Another fresh burst window, so this refusal can only come from the sustained limit, whose
    // three messages are spent until the hour is over.
    t.advance(11_000);
    expect(await send()).toBe(false);
    t.advance(61 * 60_000);
    expect(await send()).toBe(true);
    // Another sender has allowances of their own.
    expect(await chatSendAllowed(store, limits, `${profileId}-other`)).toBe(true);
  });

  it('counts a token issued before uses were recorded from its issue', async () => {
    const token = await store.sessions.issue(profileId);
    // Clears the column directly to get a row without a recorded use. Such a row must fall back to
    // its issue time, neither ending at once nor living on without an idle limit.
    await store.db
      .updateTable('sessions')
      .set({ last_used_at: null })
      .where('token_hash', '=', tokenHash(token))
      .execute();
    expect(await store.sessions.profileOf(token, sessionPolicy(2, 5))).toBe(profileId);
    t.advance(2.1 * DAY);
    expect(await store.sessions.profileOf(token, sessionPolicy(2, 5))).toBeNull();
  });

  it('prunes the tokens that can no longer open a session, keeping the live ones', async () => {
    const policy = sessionPolicy(2, 5);
    const live = await store.sessions.issue(profileId);
    const revoked = await store.sessions.issue(profileId);
    await store.sessions.revoke(revoked);
    const stale = await store.sessions.issue(profileId);
    t.advance(1.5 * DAY);
    await store.sessions.profileOf(live, policy);
    t.advance(1 * DAY);
    // At day 2.5 the revoked token and the stale one, 2.5 days idle, are removed. The live one was
    // used at day 1.5, so it is one day idle and stays.
    expect(await store.sessions.prune(policy)).toBe(2);
    expect(await store.sessions.profileOf(live, policy)).toBe(profileId);
    expect(await store.sessions.profileOf(stale, policy)).toBeNull();
  });

  it('keeps sign-in counts across calls: the strict limit, the account ceiling and the owner’s address', async () => {
    // Small limits keep the trace short; the settings not overridden here, such as the account
    // window, come from the defaults.
    const limits = {
      ...resolveSettings({}, {}).signInLimits,
      perAccountAddress: 3,
      accountCeiling: 4,
      freeFailures: 1,
      delayMs: 100,
      maxDelayMs: 250,
    };
    const account = 'limits@example.com';
    expect(await signInGate(store, limits, account, '10.0.0.1')).toEqual({ allowed: true, delayMs: 0 });
    await signInSucceeded(store, account, '10.0.0.1');
    const delays: number[] = [];
    // Two attempts per address stay under the strict limit of three, while the four failures
    // together reach the account ceiling.
    for (const address of ['10.0.0.2', '10.0.0.3']) {
      for (let i = 0; i < 2; i++) {
        const gate = await signInGate(store, limits, account, address);
        if (!gate.allowed) throw new Error('refused too early');
        delays.push(gate.delayMs);
        await signInFailed(store, limits, account);
      }
    }
    // Each gate is asked before its own failure is recorded, so the four see 0, 1, 2 and 3 earlier
    // failures. The last delay is cut to the maximum of 250.
    expect(delays).toEqual([0, 100, 200, 250]);
    // The ceiling: a new address is refused, the owner's is not.
    expect(await signInGate(store, limits, account, '10.0.0.4')).toEqual({ allowed: false });
    expect(await signInGate(store, limits, account, '10.0.0.1')).toEqual({ allowed: true, delayMs: 250 });
    // The strict limit holds for the owner's address too: two more attempts, then none.
    expect((await signInGate(store, limits, account, '10.0.0.1')).allowed).toBe(true);
    expect((await signInGate(store, limits, account, '10.0.0.1')).allowed).toBe(true);
    // Asking the gate counts as an attempt even when no failure is reported. Three have been
    // allowed since the owner's successful sign-in, and the one before that success no longer
    // counts.
    expect((await signInGate(store, limits, account, '10.0.0.1')).allowed).toBe(false);
    // One millisecond past the account window, both the ceiling and the delay are gone.
    t.advance(limits.accountWindowMinutes * 60 * 1000 + 1);
    expect(await signInGate(store, limits, account, '10.0.0.4')).toEqual({ allowed: true, delayMs: 0 });
  });
});
