/*
 * Checks the order in which errorText looks for a text to show, and that failures without a
 * readable one give the fallback.
 */
import { expect, it } from 'vitest';
import { ApiError } from './ApiClient';
import { errorText } from './errorText';

const answer = (status: number, data: unknown) => new ApiError('failed', { status, data });

// The blank Message shows two steps: trimming leaves nothing, so the field counts as absent, and
// the body is an object, so it cannot serve as plain text either.
it.each<[string, unknown, string]>([
  ['Message first', answer(400, { Message: 'Dag is vol', error_description: 'x' }), 'Dag is vol'],
  ['then error_description', answer(400, { error_description: 'Wachtwoord onjuist' }), 'Wachtwoord onjuist'],
  ['then a plain-text body', answer(409, 'Al ziek gemeld'), 'Al ziek gemeld'],
  ['not a markup page', answer(500, '<html><body>Server Error</body></html>'), 'fallback'],
  ['not an empty Message', answer(400, { Message: '  ' }), 'fallback'],
  ['no answer', new ApiError('offline'), 'fallback'],
  ['not a request failure', new Error('boom'), 'fallback'],
])('%s', (_case, err, expected) => {
  expect(errorText(err, 'fallback')).toBe(expected);
});

it('applies status rules before the fields', () => {
  expect(errorText(answer(401, { Message: 'x' }), 'fallback', { byStatus: { 401: 'Niet ingelogd' } })).toBe(
    'Niet ingelogd',
  );
});
