import type { Appearance } from '../core/types';

const THEME_CLASSES = ['zelvoTheme--light', 'zelvoTheme--dark', 'zelvoTheme--auto'];

/** True when the appearance shows dark colours ("auto" follows the system setting). */
export function isDark(appearance: Appearance, systemDark: boolean): boolean {
  return appearance === 'dark' || (appearance === 'auto' && systemDark);
}

/** True when the system asks for dark colours. */
export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * The theme rule: the page carries exactly one of the classes "zelvoTheme--light|dark|auto"; the UI kit's
 * dark palette is switched on the root element when the colours are dark.
 */
export function applyTheme(
  appearance: Appearance,
  doc: Document = document,
  systemDark = systemPrefersDark(),
) {
  doc.body.classList.remove(...THEME_CLASSES);
  doc.body.classList.add(`zelvoTheme--${appearance}`);
  doc.documentElement.classList.toggle('ion-palette-dark', isDark(appearance, systemDark));
}

/** Status-bar style for an appearance: light text everywhere except on iOS with the light appearance. */
export function statusBarStyle(platform: string, appearance: Appearance): 'dark' | 'light' {
  return platform === 'ios' && appearance === 'light' ? 'light' : 'dark';
}
