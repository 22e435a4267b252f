// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import SafeHtml from './SafeHtml';
import { sanitizeHtml } from './sanitize';

afterEach(cleanup);

/** The markup a container has after `html` went through the sanitizer into it. */
function viaSanitizer(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box.innerHTML;
}
const shown = (html: string) => render(<SafeHtml html={html} />).container.firstElementChild?.innerHTML;

describe('SafeHtml', () => {
  // Texts that skip the sanitizer must come out exactly as the sanitizer would have left them.
  it.each([
    ['Vrij'],
    ['09:00 - 17:00 > pauze'],
    ['Dienst<br/>Kassa'],
    ['<br>Kassa<BR />Magazijn<br/>'],
    [''],
  ])('shows %j as the sanitizer would', (html) => {
    expect(shown(html)).toBe(viaSanitizer(html));
  });

  it.each([
    ['<b>Vet</b><script>window.__hit=1</script>', '<b>Vet</b>'],
    ['Kassa<br/><img src="x" onerror="window.__hit=1">', 'Kassa<br><img src="x">'],
    ['Tom &amp; Jerry<br/>&lt;b&gt;', 'Tom &amp; Jerry<br>&lt;b&gt;'],
  ])('cleans other markup: %j', (html, clean) => {
    expect(shown(html)).toBe(clean);
  });
});
