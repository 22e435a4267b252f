/*
 * Tests the icon reader and the import rewriting on a two-icon sample of the package module. The
 * rewriting cases pass only the text between the braces and look names up in the icons read from
 * that sample.
 */
import { describe, expect, it } from 'vitest';
import { readIcons, rewriteImport } from './ioniconSplit';

/**
 * The first icon has no closing semicolon; the second has one, and escaped quotes too.
 */
const source = [
  '/* Ionicons, ES Modules */',
  '',
  `export const timeOutline = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 2'/></svg>"`,
  `export const homeOutline = "data:image/svg+xml;utf8,<svg><title>\\"home\\"</title></svg>";`,
].join('\n');

describe('the icon split', () => {
  it('reads every icon of the package module, with or without a closing semicolon', () => {
    const icons = readIcons(source);
    expect([...icons.keys()]).toEqual(['timeOutline', 'homeOutline']);
    // The map holds the string literal as written in the source, quotes and escapes included, so
    // it is parsed before comparing.
    expect(JSON.parse(icons.get('homeOutline') ?? '')).toBe(
      'data:image/svg+xml;utf8,<svg><title>"home"</title></svg>',
    );
  });

  // One unknown name leaves the whole statement alone, even though timeOutline beside it is known.
  it.each([
    [' timeOutline ', "import timeOutline from 'virtual:ionicon/timeOutline';"],
    [
      '\n  timeOutline as clock,\n  homeOutline,\n',
      "import clock from 'virtual:ionicon/timeOutline';\nimport homeOutline from 'virtual:ionicon/homeOutline';",
    ],
    // an import the plugin does not understand is left to the package itself
    ['timeOutline, noSuchIcon', undefined],
    ['type Something', undefined],
  ])('rewrites { %s }', (specifiers, expected) => {
    expect(rewriteImport(specifiers, readIcons(source))).toBe(expected);
  });
});
