// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MARKUP_MAX, sanitizeHtml } from './sanitize';
import { helpAddress } from './helpLinks';

describe('sanitizeHtml', () => {
  it('keeps formatting and drops scripts and handlers', () => {
    const out = sanitizeHtml(
      '<p><b>Hoi</b> <img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>',
    );
    // The match is exact, so the script's text has to go along with its tag.
    expect(out).toBe('<p><b>Hoi</b> <img src="x.png"></p>');
  });
  it('marks a text span that had an inline style, dropping the style', () => {
    // The mark is set before attributes are filtered, while the style can still be seen; the
    // second span had none and gets no class.
    expect(sanitizeHtml('<span style="color:red;background:url(x)">a</span><span>b</span>')).toBe(
      '<span class="safe-html-styled">a</span><span>b</span>',
    );
  });
  it.each([
    ['https://zelvo.example/a', true],
    ['mailto:a@b.nl', true],
    ['tel:+31201234567', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative', false],
  ])('link %s keeps its target: %s', (href, kept) => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(`<a href="${href}" target="_blank">x</a>`);
    const a = div.querySelector('a') as HTMLAnchorElement;
    expect(a.hasAttribute('href')).toBe(kept);
    // The rel is set after the target check, so a link that lost its href carries it too.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });
  it('cuts markup past its maximum', () => {
    // The input runs to 200,007 characters and is sliced to 20,000 before parsing, which loses the
    // closing tag; the parser puts back "</p>", 4 characters that the margin of 10 allows for.
    expect(sanitizeHtml(`<p>${'lang '.repeat(40_000)}</p>`).length).toBeLessThanOrEqual(MARKUP_MAX + 10);
  });
  it.each([
    ['an image map', '<img src="x.png" usemap="#m"><map name="m"><area href="https://x.example"></map>'],
    ['an SVG link', '<svg><a href="https://x.example"><text>x</text></a></svg>'],
    ['an SVG xlink', '<svg><a xlink:href="https://x.example"><text>x</text></a></svg>'],
    ['an SVG image address', '<svg><image href="https://x.example/a.png"></image></svg>'],
    ['a base address', '<base href="https://x.example/">x'],
    ['a form', '<form action="https://x.example"><button formaction="https://x.example">x</button></form>'],
  ])('leaves no address in %s', (_case, html) => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(html);
    // The pattern matches parts of names, so "href" also finds xlink:href and "action" finds
    // formaction; an image's src is not counted.
    const left = [...div.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes]
        .filter((a) => /href|action|usemap/i.test(a.name))
        .map((a) => `${el.tagName} ${a.name}`),
    );
    expect(left).toEqual([]);
    // Checked apart from the list above, since an element stripped of its attributes would add
    // nothing to it.
    expect(div.querySelector('area, map, base, form')).toBeNull();
  });
});

describe('helpAddress', () => {
  const site = 'https://www.zelvo.example';
  // The slug "brakvelt" adds a folder for planning but not for nieuws, and a missing slug still
  // gives a page.
  it.each([
    ['planning', 'demo', 'planning'],
    ['planning', 'brakvelt', 'brakvelt/planning'],
    ['nieuws', 'brakvelt', 'nieuws'],
    ['declaraties', undefined, 'declaratie'],
    ['verzoekvrij', 'brakvelt', 'vrije-dag'],
  ])('%s for %s', (topic, slug, page) => {
    expect(helpAddress(topic, slug, site)).toBe(`${site}/documentatie/mobiele-app/uitleg/${page}`);
  });
  it('has no address for an unknown topic', () => {
    // Plain objects inherit "toString", so a bare key lookup would find a function here instead of
    // undefined.
    expect(helpAddress('toString', 'brakvelt', site)).toBeUndefined();
  });
});
