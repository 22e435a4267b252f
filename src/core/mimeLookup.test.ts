/*
 * Runs each extension through both the direct lookup and the asynchronous one on `Utils`, which
 * must agree; a leading dot and capitals make no difference to the result.
 */
import { expect, it } from 'vitest';
import { mimeLookup } from './mimeLookup';
import { Utils } from './utils';

it.each([
  ['pdf', 'application/pdf'],
  ['.PDF', 'application/pdf'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['jpg', 'image/jpeg'],
  // listed by several types: the alphabetically first one
  ['mp4', 'application/mp4'],
  ['nosuchext', undefined],
])('%s gives %s', async (ext, type) => {
  expect(mimeLookup(ext)).toBe(type);
  expect(await Utils.mimeLookup(ext)).toBe(type);
});
