// Builds the app once for the whole run, with fresh test settings. E2E_SKIP_BUILD reuses the last test
// build, as long as app/dist is still that build (another build would carry other settings).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeTestSettings } from './support/backend';
import { ROOT, TEST_SETTINGS } from './support/paths';

const INDEX = join(ROOT, 'app', 'dist', 'index.html');
const STAMP = `${TEST_SETTINGS}.build`;

/** The built page names its hashed bundles, so it tells one build from another. */
const buildStamp = (): string => createHash('sha256').update(readFileSync(INDEX)).digest('hex');

const lastTestBuildIsThere = (): boolean =>
  existsSync(TEST_SETTINGS) &&
  existsSync(INDEX) &&
  existsSync(STAMP) &&
  readFileSync(STAMP, 'utf8') === buildStamp();

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD && lastTestBuildIsThere()) return;
  writeTestSettings(TEST_SETTINGS);
  try {
    execFileSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--config',
        'app/vite.config.ts',
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, SETTINGS_FILE: TEST_SETTINGS } },
    );
  } catch {
    throw new Error('The test build of the app failed; the build output above says why.');
  }
  try {
    execFileSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--config',
        'staff/vite.config.ts',
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
  } catch {
    throw new Error('The build of the reception console failed; the build output above says why.');
  }
  writeFileSync(STAMP, buildStamp());
}
