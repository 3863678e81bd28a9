import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TEST_SETTINGS } from './paths';

// One browser-test run per checkout at a time: a run clears the artifacts folder, rewrites the test
// settings and rebuilds app/dist, all of which a run already under way depends on.
const LOCK = join(dirname(TEST_SETTINGS), 'run.lock');

function holder(): number | null {
  try {
    const pid = Number(readFileSync(LOCK, 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err instanceof Error && 'code' in err && err.code === 'EPERM';
  }
}

/** Waits until no other run holds the checkout, then holds it until this process exits. */
export async function holdRunLock(waitMs = 15 * 60_000): Promise<void> {
  if (holder() === process.pid) return;
  mkdirSync(dirname(LOCK), { recursive: true });
  const mine = `${LOCK}.${process.pid}`;
  writeFileSync(mine, String(process.pid));
  const deadline = Date.now() + waitMs;
  let told = false;
  try {
    for (;;) {
      try {
        // A hard link appears whole or not at all, so nobody reads a half-written lock.
        linkSync(mine, LOCK);
        break;
      } catch (err) {
        if (!(err instanceof Error && 'code' in err && err.code === 'EEXIST')) throw err;
      }
      const pid = holder();
      if (pid === null || !alive(pid)) {
        rmSync(LOCK, { force: true });
        continue;
      }
      if (Date.now() > deadline) {
        throw new Error(`Another browser test run (process ${pid}) still holds this checkout.`);
      }
      if (!told) {
        console.log(`e2e: waiting for the browser test run of process ${pid} to finish`);
        told = true;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  } finally {
    rmSync(mine, { force: true });
  }
  process.on('exit', () => {
    if (holder() === process.pid) rmSync(LOCK, { force: true });
  });
}
