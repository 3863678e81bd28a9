// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One linter serves every case. Relative paths such as `app/src/core/probe.ts` resolve against the
 * working directory, so the suite has to run from the folder that holds `app`, `backend`,
 * `protocol` and `staff`.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Reports from rules outside this list are dropped, so a probe's style or unused names cannot fail
 * a case. The second rule is listed as well so that a ban coming from it shows up in the result
 * instead of passing unseen.
 */
const IMPORT_RULES = ['corvel/import-direction', 'no-restricted-imports'];

/** The import rules that refuse the import, when this text sits in that file. */
async function refusedBy(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it were stored at `filePath`; no such file has to exist, since the
  // path only selects the configuration and gives relative imports their starting point. The added
  // line makes use of `x`. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\nexport const probe = x;\n`, { filePath });
  // A text that does not parse shows as its message, so it cannot pass for an allowed import.
  return result.messages
    .filter((m) => m.fatal || IMPORT_RULES.includes(m.ruleId ?? ''))
    .map((m) => m.ruleId ?? m.message);
}

// Each row holds a title, the importing file and its code. What counts is where the path ends up,
// not how it is spelled: five steps up from `app/src/account/a/b/c/d` reach `app/src`, so that
// import lands in `app/src/chat/menu`, and `../core/../stay/rooms` from `content` lands in
// `app/src/stay/rooms`.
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
    [
      'a file five folders deep imports another subsystem',
      'app/src/account/a/b/c/d/probe.ts',
      "import { x } from '../../../../../chat/menu';",
    ],
    [
      'core loads a subsystem on demand',
      'app/src/core/probe.ts',
      "const x = () => import('../chat/screens');",
    ],
    [
      'core names a subsystem type',
      'app/src/core/probe.ts',
      "const x: import('../media/player').Player | null = null;",
    ],
    ['core re-exports a subsystem', 'app/src/core/probe.ts', "export { x } from '../stay/rooms';"],
    ['a subsystem requires another', 'app/src/chat/probe.ts', "const x = require('../media/player');"],
    ['a detour through core', 'app/src/content/probe.ts', "import { x } from '../core/../stay/rooms';"],
    ['an absolute path', 'app/src/content/probe.ts', "import { x } from '/srv/app/src/stay/rooms';"],
    ['a file address', 'app/src/content/probe.ts', "import { x } from 'file:///srv/app/src/stay/rooms';"],
    [
      'a computed path',
      'app/src/content/probe.ts',
      'const x = (name: string) => import(`../${name}/index`);',
    ],
    [
      'the app loads the backend on demand',
      'app/src/core/probe.ts',
      "const x = () => import('../../../backend/src/main');",
    ],
    [
      'the protocol imports the backend',
      'protocol/probe.ts',
      "import { x } from '../backend/src/store/index';",
    ],
    [
      'the server imports the demo artwork',
      'backend/src/http/probe.ts',
      "import { x } from '../../../demo/pictures/kit';",
    ],
    [
      'the app imports the demo artwork',
      'app/src/content/probe.ts',
      "import { x } from '../../../demo/pictures/kit';",
    ],
    [
      'the staff console imports the app',
      'staff/src/probe.ts',
      "import { x } from '../../app/src/core/run';",
    ],
    [
      'the app imports the staff console',
      'app/src/core/probe.ts',
      "import { x } from '../../../staff/src/main';",
    ],
  ])('refused: %s', async (_case, file, code) => {
    // The match is exact: one report, from this rule. A second report, one from
    // `no-restricted-imports` or a parse error's message in the list fails the case.
    expect(await refusedBy(file, code)).toEqual(['corvel/import-direction']);
  });

  // These rows guard against a rule that refuses too much, and several mirror a refused one.
  // `../../../demo/pictures/kit` is allowed from `backend/src/seed` but refused from
  // `backend/src/http`, and `../content` from `core/frame` means `core/content`, not the
  // subsystem.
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
    [
      'a subsystem loads its own screens on demand',
      'app/src/chat/probe.ts',
      "const x = () => import('./screens');",
    ],
    [
      'core names a type of its own',
      'app/src/core/probe.ts',
      "const x: import('./config').AppConfig | null = null;",
    ],
    ['a package', 'app/src/core/probe.ts', "import { x } from 'lit-html';"],
    [
      'the seed imports the demo artwork',
      'backend/src/seed/probe.ts',
      "import { x } from '../../../demo/pictures/kit';",
    ],
  ])('allowed: %s', async (_case, file, code) => {
    // An empty list also proves that the probe parsed, because a fatal message would appear in it.
    expect(await refusedBy(file, code)).toEqual([]);
  });
});
