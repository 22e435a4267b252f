import { expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

it.each([
  ['https://zelvo.example/a?b=1', true],
  ['  HTTP://zelvo.example  ', true],
  ['http:zelvo.example', false],
  ['https://', false],
  ['https://exa mple.nl', false],
  ['javascript:alert(1)', false],
  ['mailto:a@b.nl', false],
  ['//zelvo.example/a', false],
  ['/nieuws/1', false],
  ['', false],
])('%j is a web address: %s', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});
