import type { TestProject } from 'vitest/node';
import { pruneOldBuilds } from './appBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Names this run: its workers' builds are claimed under it (see appBuild.ts). */
    e2eRunId: string;
  }
}

/** Hands the run its name; each worker builds the app for its own port when its first file starts. */
export default function setup(project: TestProject): void {
  pruneOldBuilds();
  project.provide('e2eRunId', `${process.pid}-${Date.now()}`);
}
