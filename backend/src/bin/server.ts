// Entry of the built server as `npm start` runs it (see ../build.ts): builds the app when stale, then
// serves; the seed's built script lies next to it.
import { fileURLToPath } from 'node:url';
import { runStart } from '../start';

runStart(fileURLToPath(new URL('./demo-prepare.mjs', import.meta.url)));
