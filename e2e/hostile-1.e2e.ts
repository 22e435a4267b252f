// One share of the hostile-input sweep (e2e/sweeps/hostile.ts): the files hostile-<n>.e2e.ts take its page
// loads in turn.
import { sweepHostile } from './sweeps/hostile';

sweepHostile(import.meta.url);
