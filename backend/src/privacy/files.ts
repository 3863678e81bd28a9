import { chmodSync, mkdirSync } from 'node:fs';

/**
 * Tightens a file or folder of personal data to `mode` when it was made looser before. One this user
 * does not own (a folder an operator made and lent it) is left as it is: that is the operator's choice.
 */
export function tighten(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') throw err;
  }
}

/** A folder of personal data: made, or tightened when it was made looser before, for this user alone. */
export function privateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  tighten(path, 0o700);
}
