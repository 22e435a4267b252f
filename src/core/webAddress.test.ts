/*
 * Table-driven checks of two address readers: one decides whether a string is an absolute http or
 * https address, the other yields a usable picture address or an empty string.
 */
import { expect, it } from 'vitest';
import { isWebAddress, pictureAddress } from './webAddress';

// The URL parser itself would accept 'http:zelvo.example'; only the required "//" turns it down.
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

it.each([
  [' https://demo.example/images/jan.svg ', 'https://demo.example/images/jan.svg'],
  ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['javascript:alert(1)', ''],
  ['data:text/html;base64,PHNjcmlwdD4=', ''],
  ['avatar.png', ''],
  [null, ''],
  [42, ''],
])('the picture address %j reads as %j', (address, expected) => {
  expect(pictureAddress(address)).toBe(expected);
});
