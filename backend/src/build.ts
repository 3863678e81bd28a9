// Builds the server into plain JavaScript (one file per entry under dist/backend/), so a deployment
// runs it with node alone: no TypeScript loader resident in the server. Run before `npm start`.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { z } from 'zod';
import { rootDir } from './settings';

export const BUILT_DIR = join(rootDir, 'dist', 'backend');

const binDir = join(rootDir, 'backend', 'src', 'bin');

/**
 * Modules find their files next to their source (demo assets, workers, configuration), so their
 * `import.meta.url` keeps naming the source file; only the entries under bin/ speak of the build.
 */
const sourceUrls: Plugin = {
  name: 'source-urls',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
      const text = await readFile(path, 'utf8');
      if (path.startsWith(binDir) || !text.includes('import.meta.url'))
        return { contents: text, loader: 'ts' };
      const source = JSON.stringify(relative(BUILT_DIR, path).split('\\').join('/'));
      return {
        contents: text.replaceAll('import.meta.url', `new URL(${source}, import.meta.url).href`),
        loader: 'ts',
      };
    });
  },
};

const INLINED = new Set(['kysely', 'zod']);

/** Every package the manifest names but the inlined ones. */
function external(): string[] {
  const names = z.record(z.string(), z.string()).default({});
  const manifest = z
    .object({ dependencies: names, devDependencies: names })
    .parse(JSON.parse(readFileSync(join(rootDir, 'package.json'), 'utf8')));
  return [...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]
    .filter((name) => !INLINED.has(name))
    .flatMap((name) => [name, `${name}/*`]);
}

/** How the entries under bin/ (by file name) are built; the server's and the seed's share it. */
export function backendBuildOptions(
  entries: readonly string[] = ['server.ts', 'main.ts', 'demo-prepare.ts'],
): BuildOptions {
  return {
    entryPoints: entries.map((entry) => join(binDir, entry)),
    outdir: BUILT_DIR,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    // ES-module libraries of many small modules are folded in (each module costs resident memory
    // of its own); the rest (native, CommonJS, or reading files next to their code) stay packages.
    external: external(),
    platform: 'node',
    format: 'esm',
    target: 'node24',
    // The loaded source stays resident (as text for the engine), so it is kept small; the source
    // map says where a line came from.
    minifyWhitespace: true,
    minifySyntax: true,
    sourcemap: true,
    plugins: [sourceUrls],
    logLevel: 'warning',
  };
}

export async function buildBackend(): Promise<void> {
  await build(backendBuildOptions());
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) await buildBackend();
