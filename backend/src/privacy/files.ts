import { chmodSync, mkdirSync } from 'node:fs';

/** A folder of personal data: made, or tightened when it was made looser before, for this user alone. */
export function privateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}
