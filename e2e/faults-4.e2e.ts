// One share of the fault sweep (e2e/sweeps/faults.ts): the files faults-<n>.e2e.ts take its tries in turn.
import { sweepFaults } from './sweeps/faults';

sweepFaults(import.meta.url);
