import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Import direction inside the app: `core/` (and the link and platform layers beside it) imports no
 * subsystem, a subsystem imports no other subsystem, and neither imports the composition root.
 * The app and the backend share only `protocol/` and `config/`; the reception console (`staff/`)
 * shares only `protocol/` with either.
 */
export const SUBSYSTEMS = ['account', 'content', 'notifications', 'stay', 'access', 'chat', 'media'];
const LOWER_LAYERS = ['core', 'server', 'platform'];
const ROOT_FILES = ['app', 'main'];
/** How deep folders under an area go; each depth gets its own relative patterns. */
const MAX_DEPTH = 4;

const up = (levels) => `(\\./)?(\\.\\./){${levels}}`;
const anyOf = (names) => `(${names.join('|')})`;

const toBackend = {
  regex: '^(\\.\\./)+backend(/|$)',
  message: 'The app reaches the backend only through the protocol.',
};
const toStaff = {
  regex: '^(\\.\\./)+staff(/|$)',
  message: 'The reception console is an app of its own: share through the protocol.',
};
const fromStaff = [
  {
    regex: '^(\\.\\./)+(app|backend|config|e2e|bench)(/|$)',
    message: 'The console shares only the protocol.',
  },
];
const toApp = {
  regex: '^(\\.\\./)+app(/|$)',
  message: 'The backend reaches the app only through the protocol.',
};

/** The app's code and what it shares with the backend validate with the functional build of zod. */
const fullZod = {
  name: 'zod',
  message: "Import 'zod/mini' here: full zod brings its whole method API into the app's scripts.",
};

/** Restricted patterns for a file `depth` folders below `app/src/<area>/`. */
function appPatterns(area, depth) {
  const root = up(depth + 1);
  const patterns = [toBackend, toStaff];
  const forbidden = LOWER_LAYERS.includes(area)
    ? SUBSYSTEMS
    : SUBSYSTEMS.includes(area)
      ? SUBSYSTEMS.filter((s) => s !== area)
      : [];
  if (forbidden.length) {
    patterns.push({
      regex: `^${root}${anyOf(forbidden)}(/|$)`,
      message: LOWER_LAYERS.includes(area)
        ? `${area}/ imports no subsystem: move what is shared down, or hand it in through the run.`
        : 'A subsystem imports no other subsystem: share through core/ or the facades.',
    });
    patterns.push({
      regex: `^${root}${anyOf(ROOT_FILES)}$`,
      message: 'Only the composition root knows every subsystem.',
    });
  }
  return patterns;
}

function directionConfigs() {
  const configs = [
    {
      files: ['app/**/*.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: [fullZod], patterns: [toBackend, toStaff] }] },
    },
  ];
  for (const area of [...LOWER_LAYERS, ...SUBSYSTEMS]) {
    for (let depth = 0; depth < MAX_DEPTH; depth++) {
      configs.push({
        files: [`app/src/${area}/${'*/'.repeat(depth)}*.ts`],
        rules: {
          'no-restricted-imports': ['error', { paths: [fullZod], patterns: appPatterns(area, depth) }],
        },
      });
    }
  }
  configs.push(
    {
      files: ['backend/**/*.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [toApp, toStaff] }] },
    },
    {
      files: ['protocol/**/*.ts'],
      rules: {
        'no-restricted-imports': ['error', { paths: [fullZod], patterns: [toApp, toBackend, toStaff] }],
      },
    },
    {
      files: ['staff/**/*.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: [fullZod], patterns: fromStaff }] },
    },
    {
      files: ['config/**/*.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: [fullZod] }] },
    },
  );
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'app/dist',
      'staff/dist',
      'data',
      'android',
      'ios',
      'coverage',
      'e2e/artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.test.ts', 'app/src/test/**', 'backend/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  ...directionConfigs(),
);
