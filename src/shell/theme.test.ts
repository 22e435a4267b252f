// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyTheme } from './theme';

describe('applyTheme', () => {
  it.each([
    ['light', false, false],
    ['dark', false, true],
    ['auto', true, true],
    ['auto', false, false],
  ] as const)(
    '%s (system dark %s) leaves one theme class, dark palette %s',
    (appearance, systemDark, dark) => {
      document.body.className = 'zelvoTheme--light zelvoTheme--dark zelvo-2022';
      applyTheme(appearance, document, systemDark);
      // Both lists are sorted because the order of the classes does not matter; the unrelated
      // class has to survive.
      expect([...document.body.classList].sort()).toEqual([`zelvoTheme--${appearance}`, 'zelvo-2022'].sort());
      // The root element is not reset between rows, so the last row also proves that a palette
      // class left by the row before is removed.
      expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
    },
  );
});
