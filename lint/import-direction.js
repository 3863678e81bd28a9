// Which part of the repository may import which. Every module path a file names counts: static
// imports and re-exports, `import()` calls, type-only `import('...')` types and `require()`, at any
// folder depth. Paths are resolved against the file, so `../` chains, `./` detours and absolute paths
// are judged by where they lead, not by how they are spelt.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** The app's subsystems: each imports none of the others. */
export const SUBSYSTEMS = ['account', 'content', 'notifications', 'stay', 'access', 'chat', 'media'];
/** Below the subsystems: they import none. */
export const LOWER_LAYERS = ['core', 'server', 'platform'];
/** The composition root, which alone knows every subsystem (paths without their extension). */
const ROOT_FILES = ['app/src/app', 'app/src/main'];

/** Top-level folders that must not reach each other, with the reason given. */
const APART = [
  ['app', 'backend', 'The app reaches the backend only through the protocol.'],
  ['backend', 'app', 'The backend reaches the app only through the protocol.'],
  ['app', 'staff', 'The guest app and the staff console share only the protocol.'],
  ['staff', 'app', 'The guest app and the staff console share only the protocol.'],
  ['staff', 'backend', 'The staff console reaches the backend only through the protocol.'],
  ['backend', 'staff', 'The backend reaches the staff console only through the protocol.'],
  ['protocol', 'app', 'The protocol is shared by both ends and imports neither.'],
  ['protocol', 'backend', 'The protocol is shared by both ends and imports neither.'],
  ['protocol', 'staff', 'The protocol is shared by both ends and imports neither.'],
  ['config', 'app', 'Deployment records import no end.'],
  ['config', 'backend', 'Deployment records import no end.'],
  ['app', 'demo', "The demo's artwork is the seed's, never the app's."],
  ['staff', 'demo', "The demo's artwork is the seed's, never the console's."],
  ['protocol', 'demo', "The demo's artwork is the seed's, never the protocol's."],
];

/** A path inside the repository, with "/" separators; null outside it. */
function repoPath(file) {
  const rel = relative(ROOT, file);
  if (rel.startsWith('..') || isAbsolute(rel)) return null;
  return rel.split(sep).join('/');
}

/** The app area (`core`, `chat`, ...) a repository path lies in, or null. */
function appArea(path) {
  const m = /^app\/src\/([^/]+)(?:\/|$)/.exec(path);
  return m && [...SUBSYSTEMS, ...LOWER_LAYERS].includes(m[1]) ? m[1] : null;
}

const top = (path) => path.split('/')[0];

/** Why `from` may not import `to` (both repository paths), or null when it may. */
export function refusal(from, to) {
  for (const [a, b, why] of APART) if (top(from) === a && top(to) === b) return why;
  if (from.startsWith('backend/src/') && !from.startsWith('backend/src/seed/') && top(to) === 'demo')
    return "The server never holds the demo's artwork: only the seed (its own process) uses demo/.";
  const source = appArea(from);
  if (!source) return null;
  if (ROOT_FILES.includes(to.replace(/\.(ts|js|mjs)$/, '')))
    return 'Only the composition root knows every subsystem.';
  const target = appArea(to);
  if (!target || target === source) return null;
  if (LOWER_LAYERS.includes(source) && SUBSYSTEMS.includes(target))
    return `${source}/ imports no subsystem: move what is shared down, or hand it in through the run.`;
  if (SUBSYSTEMS.includes(source) && SUBSYSTEMS.includes(target))
    return 'A subsystem imports no other subsystem: share through core/ or the facades.';
  return null;
}

/** The module path a node names, when it is written out. */
function literalOf(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  // A type-only `import('...')`.
  if (node.type === 'TSLiteralType') return literalOf(node.literal);
  return undefined;
}

export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the parts of the repository apart as the design draws them.' },
    messages: {
      refused: '{{why}}',
      absolute: 'Import by a relative path: an absolute one names this machine, not the repository.',
      computed: 'Name the module path as it is: a computed one cannot be checked.',
    },
    schema: [],
  },
  create(context) {
    const from = repoPath(context.filename);
    if (!from) return {};
    const check = (node, spec) => {
      const name = literalOf(spec);
      if (name === undefined) {
        context.report({ node, messageId: 'computed' });
        return;
      }
      if (name.startsWith('file:') || isAbsolute(name)) {
        context.report({ node, messageId: 'absolute' });
        return;
      }
      // Packages are not parts of the repository.
      if (!name.startsWith('.')) return;
      const to = repoPath(resolve(dirname(context.filename), name));
      const why = to === null ? 'A module imports nothing outside the repository.' : refusal(from, to);
      if (why) context.report({ node, messageId: 'refused', data: { why } });
    };
    const named = (node) => node.source && check(node, node.source);
    return {
      ImportDeclaration: named,
      ExportNamedDeclaration: named,
      ExportAllDeclaration: named,
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
      CallExpression(node) {
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments.length === 1
        )
          check(node, node.arguments[0]);
      },
    };
  },
};
