// Sizes of the built web app (run `npm run build` first): what a phone downloads on first start.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../app/dist/', import.meta.url).pathname;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Pads the number to eight characters so the columns line up: 1536 bytes prints as 1.5 after five
 * spaces.
 */
const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(8)} KiB`;
const rows = walk(dist)
  .filter((f) => /\.(js|css|html)$/.test(f))
  .map((f) => {
    const body = readFileSync(f);
    // Read without an encoding, the body is a Buffer, so its length counts bytes, not characters.
    return { file: f.slice(dist.length), raw: body.length, gz: gzipSync(body).length };
  })
  .sort((a, b) => b.gz - a.gz);

for (const r of rows) console.log(`${r.file.padEnd(48)} ${kib(r.raw)} raw ${kib(r.gz)} gzip`);
/**
 * Adds up files gzipped one by one, as separate downloads, not one archive of them together.
 */
const total = rows.reduce((t, r) => ({ raw: t.raw + r.raw, gz: t.gz + r.gz }), { raw: 0, gz: 0 });
console.log(`${'total (js, css, html)'.padEnd(48)} ${kib(total.raw)} raw ${kib(total.gz)} gzip`);
