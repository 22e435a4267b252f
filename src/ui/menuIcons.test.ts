/*
 * Runs chooseIcon over icon values in both looks: a path holding "icons/" and ".svg" gives an
 * image either way, "calendar" switches between app artwork and kit icon, and "icons/custom.png"
 * falls through as a kit name.
 */
import { describe, expect, it } from 'vitest';
import { chooseIcon } from './menuIcons';

describe('chooseIcon', () => {
  it.each([
    ['icons/custom.svg', true, { kind: 'image', src: '/assets/icons/custom.svg' }],
    ['icons/custom.svg', false, { kind: 'image', src: '/assets/icons/custom.svg' }],
    ['calendar', true, { kind: 'app', src: '/assets/icons/calendar.svg' }],
    ['calendar', false, { kind: 'kit', name: 'calendar' }],
    ['calendar-outline', true, { kind: 'kit', name: 'calendar-outline' }],
    ['icons/custom.png', true, { kind: 'kit', name: 'icons/custom.png' }],
  ] as const)('%s (2022 look %s)', (icon, is2022, choice) => {
    expect(chooseIcon(icon, is2022)).toEqual(choice);
  });
});
