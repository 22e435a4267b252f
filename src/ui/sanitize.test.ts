// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { helpAddress } from './helpLinks';

describe('sanitizeHtml', () => {
  it('keeps formatting and drops scripts and handlers', () => {
    const out = sanitizeHtml(
      '<p><b>Hoi</b> <img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>',
    );
    expect(out).toBe('<p><b>Hoi</b> <img src="x.png"></p>');
  });
  it('marks a text span that had an inline style, dropping the style', () => {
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
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('helpAddress', () => {
  const site = 'https://www.zelvo.example';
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
    expect(helpAddress('toString', 'brakvelt', site)).toBeUndefined();
  });
});
