/*
 * Signs staff in and out over HTTP and keeps the session token in localStorage, so it outlives a
 * page reload. Replies are checked against the protocol's schemas before use, and failed requests
 * end in a result or null, not an exception.
 */
import { staffEndpoints, type StaffMember } from '../../protocol/staff';

const TOKEN_KEY = 'corvel-staff-session';

export type SignInResult =
  | { ok: true; token: string; member: StaffMember }
  | { ok: false; reason: 'refused' | 'throttled' | 'failed' };

export const storedToken = (): string | null => localStorage.getItem(TOKEN_KEY);
export const forgetToken = (): void => localStorage.removeItem(TOKEN_KEY);

export async function signIn(email: string, password: string): Promise<SignInResult> {
  try {
    const r = await fetch(staffEndpoints.signIn.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (r.status === 401 || r.status === 400) return { ok: false, reason: 'refused' };
    if (r.status === 429) return { ok: false, reason: 'throttled' };
    // A reply that is not JSON throws here and ends as 'failed' through the catch.
    const body = staffEndpoints.signIn.reply.safeParse(await r.json());
    if (!r.ok || !body.success) return { ok: false, reason: 'failed' };
    // Stored only after both the status and the body have passed.
    localStorage.setItem(TOKEN_KEY, body.data.token);
    return { ok: true, ...body.data };
  } catch {
    return { ok: false, reason: 'failed' };
  }
}

/** The member of the stored token; null when there is none or the server no longer takes it. */
export async function currentMember(): Promise<StaffMember | null> {
  const token = storedToken();
  if (!token) return null;
  try {
    const r = await fetch(staffEndpoints.me.path, { headers: { Authorization: `Bearer ${token}` } });
    // Only a 401 drops the token; a network error or an unexpected body also gives null but keeps
    // it for a later try.
    if (r.status === 401) {
      forgetToken();
      return null;
    }
    const body = staffEndpoints.me.reply.safeParse(await r.json());
    return body.success ? body.data.member : null;
  } catch {
    return null;
  }
}

export async function signOut(): Promise<void> {
  const token = storedToken();
  // The token is read first because the request still needs it, and forgotten before the call so
  // that a failed request cannot keep it here.
  forgetToken();
  if (!token) return;
  await fetch(staffEndpoints.signOut.path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  }).catch(() => undefined);
}
