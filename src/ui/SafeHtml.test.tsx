// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import SafeHtml, { simpleMarkup } from './SafeHtml';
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
  const built = [
    'Vrij',
    '09:00 - 17:00 > pauze',
    'Dienst<br/>Kassa',
    '<br>Kassa<BR />Magazijn<br/>',
    '',
    // the day rows: inline tags, styled spans and character references
    '<b>3</b><br/><small>vr</small>',
    '<span style="color:var(--ion-color-success)">Verlof</span><br/><i>Overwerk: 18:00 - 19:00</i>',
    "<SPAN STYLE='opacity:.6'>Geen planning</SPAN>",
    '<b><i>open tot het eind',
    'Tom &amp; Jerry &lt;b&gt; &quot;x&quot; &#39;y&#39; &#x263A; &nbsp;z',
    '<small>Winkel Centrum &middot; Kassa &copy;</small>',
  ];
  // What the reader cannot take as it stands goes through the sanitizer.
  const viaCleaner = [
    '<b>mis<i>nested</b></i>',
    '</b>stray end',
    '<span class="x">a</span>',
    '<b/>self-closed',
    '&#128;',
    '&#0; &#xD800;',
    '&bogus; &middot',
    '&constructor;',
    'a\r\nb<br>c',
    '<p>block</p><a href="javascript:alert(1)">x</a>',
    '<b onclick="window.__hit=1">x</b>',
    '<span style="x" onmouseover="window.__hit=1">x</span>',
    '<br class="x">a</br>',
    '<b>a<img src=x onerror=window.__hit=1>',
  ];
  it.each([...built.map((h) => [h, true]), ...viaCleaner.map((h) => [h, false])] as Array<[string, boolean]>)(
    'shows %j as the sanitizer would (built without it: %s)',
    (html, simple) => {
      expect(simpleMarkup(html) !== undefined).toBe(simple);
      expect(shown(html)).toBe(viaSanitizer(html));
    },
  );

  it.each([
    ['<b>Vet</b><script>window.__hit=1</script>', '<b>Vet</b>'],
    ['Kassa<br/><img src="x" onerror="window.__hit=1">', 'Kassa<br><img src="x">'],
    ['Tom &amp; Jerry<br/>&lt;b&gt;', 'Tom &amp; Jerry<br>&lt;b&gt;'],
  ])('cleans other markup: %j', (html, clean) => {
    expect(shown(html)).toBe(clean);
  });
});
