/*
 * Pins down the text lines built from person details and the message taken from a password error
 * body, including what each gives when parts are missing.
 */
import { describe, expect, it } from 'vitest';
import type { PersonDetails } from '../core/types';
import { addressLine, fullName, passwordError } from './accountSettings';

const person = (p: Partial<PersonDetails>) =>
  ({ recommendPasswordChange: false, additionalDocumentsRequired: false, ...p }) as PersonDetails;

describe('account settings lines', () => {
  // A first name alone is enough for a line; a last name alone is not.
  it.each([
    [{ firstname: 'Jan', lastname: 'Smit' }, 'Jan Smit'],
    [{ firstname: 'Jan' }, 'Jan'],
    [{ lastname: 'Smit' }, undefined],
  ])('name of %j', (p, want) => expect(fullName(person(p))).toBe(want));

  // Without a house number there is no line at all; without a zipcode the city is dropped too.
  it.each([
    [
      { address: 'Dorpsstraat', addressNumber: '1', zipcode: '1234 AB', city: 'Ede' },
      'Dorpsstraat 1 - 1234 AB Ede',
    ],
    [{ address: 'Dorpsstraat', addressNumber: '1', city: 'Ede' }, 'Dorpsstraat 1'],
    [{ address: 'Dorpsstraat', zipcode: '1234 AB', city: 'Ede' }, undefined],
  ])('address of %j', (p, want) => expect(addressLine(person(p))).toBe(want));

  // The body may be an object or JSON text; "<html>" does not parse and ends in the same fallback
  // as a missing description.
  it.each([
    [{ error_description: 'Het oude wachtwoord klopt niet' }, 'Het oude wachtwoord klopt niet'],
    ['{"error_description":"Te kort"}', 'Te kort'],
    [{ error: 'x' }, 'Uknown error'],
    ['<html>', 'Uknown error'],
    [undefined, 'Uknown error'],
  ])('password error of %j', (body, want) => expect(passwordError(body)).toBe(want));
});
