/*
 * Compares `iconArt` with the icon file on disk, whose text must appear unescaped in the data
 * address.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { iconArt } from './appIconArt';

it('draws the app’s own icon files from the code, any other address from the address', () => {
  const file = readFileSync(new URL('../../public/assets/icons/calendar.svg', import.meta.url), 'utf8');
  expect(iconArt('/assets/icons/calendar.svg')).toBe(`data:image/svg+xml;utf8,${file}`);
  // The lookup is by exact string, so the `..` path to the same calendar file misses.
  for (const other of ['/assets/icons/custom.svg', '/assets/icons/../icons/calendar.svg', 'https://x/a.svg'])
    expect(iconArt(other)).toBe(other);
});
