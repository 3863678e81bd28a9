// Entry of the built server without the app build step, as `backend/src/main.ts` is under tsx.
import { fileURLToPath } from 'node:url';
import { launch } from '../main';
import { ensureSettings } from '../settings';

launch(ensureSettings(), undefined, fileURLToPath(new URL('./demo-prepare.mjs', import.meta.url))).catch(
  (err: unknown) => {
    console.error(`start failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
