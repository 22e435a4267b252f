// What the start-up screen says after how many whole seconds.

/** Pause between the screen's appearance and the detection of the stored session. */
export const DETECTION_DELAY_MS = 50;
export const ALMOST_THERE_AFTER_S = 5;
export const TOO_LONG_FROM_S = 12;

export type StartupLine = 'none' | 'almostThere' | 'tooLong';

/** The line below the spinner: none at first, "almost there" after 5 seconds, the sign-out offer from 12. */
export function startupLine(seconds: number, errored: boolean): StartupLine {
  if (errored) return 'none';
  if (seconds >= TOO_LONG_FROM_S) return 'tooLong';
  if (seconds > ALMOST_THERE_AFTER_S) return 'almostThere';
  return 'none';
}
