/*
 * Checks startupLine on both sides of its limits: 5 seconds still shows nothing, 12 already counts
 * as too long, and a failure silences the line even at 20.
 */
import { expect, it } from 'vitest';
import { startupLine } from './startupTimeline';

it.each([
  [0, false, 'none'],
  [5, false, 'none'],
  [6, false, 'almostThere'],
  [11, false, 'almostThere'],
  [12, false, 'tooLong'],
  [40, false, 'tooLong'],
  [20, true, 'none'],
])('after %i s (failed: %s) the start-up screen shows %s', (seconds, errored, line) => {
  expect(startupLine(seconds, errored)).toBe(line);
});
