/*
 * Bundles backend entries in memory and reads esbuild's metafile to see which source files each
 * one pulls in, so demo artwork stays with the seeding entry.
 */
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { backendBuildOptions } from '../src/build';

/** The source files a built entry under bin/ holds. */
async function inputsOf(entry: string): Promise<string[]> {
  const result = await build({ ...backendBuildOptions([entry]), write: false, metafile: true });
  return Object.keys(result.metafile.inputs);
}

describe("the demo's artwork", () => {
  it.each(['server.ts', 'main.ts'])(
    'is not in the server built from %s, which serves the render',
    async (entry) => {
      const inputs = await inputsOf(entry);
      expect(inputs.filter((file) => file.startsWith('demo/'))).toEqual([]);
      // Without this, an empty or wrongly rooted input list would pass the filter above.
      expect(inputs).toContain('backend/src/services/pictures.ts');
    },
  );

  it("is drawn by the seed's own process", async () => {
    expect(await inputsOf('demo-prepare.ts')).toContain('demo/pictures/registry.ts');
  });
});
