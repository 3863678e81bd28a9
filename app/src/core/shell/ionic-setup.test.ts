// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { namedIcons } from './ionic-setup';

/**
 * Resolved from the working directory, so the tests have to be started in the folder that holds
 * `app`.
 */
const src = join(process.cwd(), 'app', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

describe('icons named in screen templates', () => {
  it('every literal icon name is registered', () => {
    const missing: string[] = [];
    for (const file of sources(src)) {
      // Only a double-quoted name is caught: `name=${icon}` without quotes is passed over, and a
      // `>` in an earlier attribute ends the search for that tag.
      for (const m of readFileSync(file, 'utf8').matchAll(/<ion-icon\b[^>]*?\sname="([^"]+)"/g)) {
        if (!(m[1] in namedIcons)) missing.push(`${relative(src, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
