// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The probe paths below are relative to the repository root, so the tests have to be started there
 * for the paths and the lint configuration to match.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that refuse the import, when this text sits in that file. */
async function refusedBy(filePath: string, code: string): Promise<string[]> {
  // The probe file need not exist: its path only selects which rules apply. The added export uses
  // x, so an unused import cannot add a message of its own.
  const [result] = await eslint.lintText(`${code}\nexport const probe = x;\n`, { filePath });
  // A parse error has no rule id; its message is returned instead, so a broken probe fails both
  // tables rather than passing as allowed.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('import direction', () => {
  it.each([
    ['core imports a subsystem', 'app/src/core/probe.ts', "import { x } from '../content/home';"],
    ['the frame imports a subsystem', 'app/src/core/frame/probe.ts', "import { x } from '../../account';"],
    [
      'a subsystem imports another',
      'app/src/content/probe.ts',
      "import { x } from '../notifications/notices';",
    ],
    [
      'a nested file of a subsystem imports another',
      'app/src/account/profile/probe.ts',
      "import { x } from '../../stay/bookings';",
    ],
    ['a subsystem imports the composition root', 'app/src/content/probe.ts', "import { x } from '../app';"],
    [
      'the app imports the backend',
      'app/src/server/probe.ts',
      "import { x } from '../../../backend/src/main';",
    ],
    ['the backend imports the app', 'backend/src/probe.ts', "import { x } from '../../app/src/core/run';"],
  ])('refused: %s', async (_case, file, code) => {
    expect(await refusedBy(file, code)).toEqual(['no-restricted-imports']);
  });

  // Where an import resolves decides, not its spelling: '../content' from core/frame is core's own
  // content folder, while '../content/home' from core itself reaches the subsystem and is refused
  // above.
  it.each([
    ['a subsystem imports core', 'app/src/content/probe.ts', "import { x } from '../core/run';"],
    [
      'a subsystem imports its own files',
      'app/src/account/profile/probe.ts',
      "import { x } from '../sign-in';",
    ],
    [
      'core imports its own folder of that name',
      'app/src/core/frame/probe.ts',
      "import { x } from '../content';",
    ],
    ['the composition root imports a subsystem', 'app/src/probe.ts', "import { x } from './content';"],
    ['both ends import the protocol', 'backend/src/probe.ts', "import { x } from '../../protocol/events';"],
  ])('allowed: %s', async (_case, file, code) => {
    expect(await refusedBy(file, code)).toEqual([]);
  });
});
