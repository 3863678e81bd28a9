// Guests the bench signs up straight into the store, each with a session and a loopback address of its own.
import { hashPassword } from '../backend/src/services/passwords';
import type { Store } from '../backend/src/store/index';

export interface Guest {
  id: string;
  email: string;
  token: string;
  /** Its own loopback address: the product caps connections and sign-ins per client address. */
  address: string;
}

const loopback = (i: number) =>
  `127.${10 + Math.floor(i / 60000)}.${Math.floor((i % 60000) / 250)}.${(i % 250) + 1}`;

export async function addGuests(
  store: Store,
  count: number,
  tag: string,
  password: string,
): Promise<Guest[]> {
  const passwordHash = await hashPassword(password);
  return store.transaction(async (tx) => {
    const out: Guest[] = [];
    for (let i = 0; i < count; i++) {
      const email = `bench${i}-${tag}@bench.example`;
      const p = await tx.profiles.create({
        email,
        passwordHash,
        nickname: `b${i}x${tag}`,
        type: 'client',
        lang: 'en',
        hotel: 'Velmora',
        isConfirmed: true,
        wizardDone: true,
      });
      if (!p) throw new Error('guest not created');
      out.push({ id: p.id, email, token: await tx.sessions.issue(p.id), address: loopback(i) });
    }
    return out;
  });
}
