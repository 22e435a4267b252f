/*
 * Checks which icon options an account is offered, and in what order. The cases run offeredIcons
 * over a small table and compare the resulting keys as an ordered list, so a wrong position or a
 * double entry fails as well. The last test reads the app's real icon table instead, and so
 * depends on its contents.
 */
import { describe, expect, it } from 'vitest';
import type { AppIconRow } from '../core/utils';
import { Utils } from '../core/utils';
import { offeredIcons } from './offeredIcons';

/**
 * The rows cover the three forms of requiredCompany: absent, one slug and a list. The dark icon
 * comes first, so a result that starts with it shows the table's order.
 */
const icons: AppIconRow[] = [
  { key: 'zelvodark', name: 'Dark' },
  { key: 'zelvo', name: 'Standard' },
  { key: 'tavin', name: 'Tavin', requiredCompany: ['demo', 'demobedrijf'] },
  { key: 'oudco', name: 'Oudco', requiredCompany: 'oudco' },
  { key: 'zgnoord', name: 'Noord', requiredCompany: ['zorggroepnoord', 'zgnoord'] },
];

describe('offeredIcons', () => {
  it.each([
    ['standard icons and the one slug of the company', 'zelvo', [], 'oudco', ['zelvodark', 'zelvo', 'oudco']],
    ['a company in a list of slugs', 'zelvo', [], 'zgnoord', ['zelvodark', 'zelvo', 'zgnoord']],
    ['the slug matched whatever its case', 'zelvo', [], 'OudCo', ['zelvodark', 'zelvo', 'oudco']],
    ['the current icon even of another company', 'oudco', [], 'brakvelt', ['zelvodark', 'zelvo', 'oudco']],
    ['no company icons without a session', 'zelvo', [], undefined, ['zelvodark', 'zelvo']],
    [
      'every row with "betatestericon"',
      'zelvo',
      ['betatestericon'],
      'brakvelt',
      ['zelvodark', 'zelvo', 'tavin', 'oudco', 'zgnoord'],
    ],
    [
      'the product icon last with "betatester"',
      'zelvo',
      ['betatester'],
      'oudco',
      ['zelvodark', 'zelvo', 'oudco', 'tavin'],
    ],
    [
      'the product icon once when the company has it',
      'zelvo',
      ['betatester'],
      'demo',
      ['zelvodark', 'zelvo', 'tavin'],
    ],
  ])('offers %s', (_name, current, processes, owner, keys) => {
    expect(offeredIcons(icons, current, processes, owner).map((o) => o.key)).toEqual(keys);
  });

  it('labels the extra product icon "Tavin Icon"', () => {
    const offered = offeredIcons(icons, 'zelvo', ['betatester'], 'oudco');
    // Company "oudco" is not in the row's list, so the filter drops that row and BETA_ICON is
    // appended with its own name instead of the row's "Tavin".
    expect(offered.at(-1)).toEqual({ key: 'tavin', name: 'Tavin Icon' });
  });

  it('offers a demo account of the real table the two standard icons first', () => {
    const keys = offeredIcons(Utils.icons, 'zelvo', [], 'demo').map((o) => o.key);
    expect(keys.slice(0, 2)).toEqual(['zelvodark', 'zelvo']);
    expect(keys).toContain('demo');
    expect(keys).not.toContain('oudco');
  });
});
