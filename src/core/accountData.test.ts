/*
 * Pins how personName joins its parts: single blanks between them, no doubled blank for an empty
 * or blank middle part, and '' for undefined.
 */
import { expect, it } from 'vitest';
import { personName } from './accountData';

it.each([
  [{ firstname: 'Jan', middlename: 'de', lastname: 'Vries' }, 'Jan de Vries'],
  [{ firstname: 'Jan', middlename: '', lastname: 'Vries' }, 'Jan Vries'],
  [{ firstname: 'Jan', middlename: '  ', lastname: 'Vries' }, 'Jan Vries'],
  [{ lastname: 'Vries' }, 'Vries'],
  [undefined, ''],
])('personName of %j is %j', (p, name) => {
  expect(personName(p)).toBe(name);
});
