// Entry of the built demo seed, which the built server starts before it opens the store.
import { runPrepare } from '../demo-prepare';

runPrepare();
