import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The settings the test build and every backend under test share. The build carries their app key,
 * so a run that reuses the last build reuses this file too.
 */
export const TEST_SETTINGS = join(ROOT, 'node_modules', '.cache', 'corvel-e2e', 'settings.json');
