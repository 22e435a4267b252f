import { createElement, useMemo, type MouseEvent, type ReactNode } from 'react';
import { openInAppBrowser } from '../platform/browser';
import { isWebAddress } from '../core/webAddress';
import { MARKUP_MAX, sanitizeHtml, STYLED_SPAN } from './sanitize';

interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
}

// Markup is cleaned once per text, not at every render (the month's rows render often). Most texts of a
// row hold nothing but text and a few inline tags ("<b>3</b><br/><small>vr</small>"): those are read here
// and built as elements straight away, as the cleaner would have left them, without a parser document or
// markup assigned to the page. Anything else goes through the cleaner.
const cleaned = new Map<string, string>();
const simple = new Map<string, ReactNode[]>();
const CLEANED_KEPT = 500;

/** Inline tags that are built without the cleaner; a span may carry a style, which the cleaner marks. */
const INLINE_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span']);
const TAG =
  /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z][a-zA-Z-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([a-zA-Z][a-zA-Z-]*)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;
const ENTITY = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-z]{2,6}));/y;
const NAMED = new Map<string, string>(
  Object.entries({
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: '\u00a0',
    middot: '\u00b7',
    ndash: '\u2013',
    mdash: '\u2014',
    hellip: '\u2026',
    bull: '\u2022',
    euro: '\u20ac',
    deg: '\u00b0',
    copy: '\u00a9',
    eacute: '\u00e9',
    euml: '\u00eb',
    iuml: '\u00ef',
    ouml: '\u00f6',
    uuml: '\u00fc',
    auml: '\u00e4',
  }),
);
/** Characters that a parser would replace or normalise: such a text goes through the cleaner. */
const ODD_TEXT = /[\0\r]/;

/** A character reference's code point when a parser takes it as it stands; undefined for any other. */
function plainCodePoint(cp: number): string | undefined {
  const control = cp < 0x20 ? cp !== 0x09 && cp !== 0x0a : cp === 0x7f || (cp >= 0x80 && cp <= 0x9f);
  if (control || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) return undefined;
  return String.fromCodePoint(cp);
}

interface Open {
  tag: string;
  className?: string;
  children: ReactNode[];
}

/**
 * The elements of a text made of plain text, character references, line breaks and well-nested inline tags
 * (a span's style becomes the cleaner's mark); undefined when the text holds anything else.
 */
export function simpleMarkup(html: string): ReactNode[] | undefined {
  if (ODD_TEXT.test(html)) return undefined;
  const root: Open = { tag: '', children: [] };
  const stack: Open[] = [root];
  let text = '';
  let key = 0;
  const flush = () => {
    if (text) stack[stack.length - 1].children.push(text);
    text = '';
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const amp = html.indexOf('&', i);
    const next = lt < 0 ? amp : amp < 0 ? lt : Math.min(lt, amp);
    if (next < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, next);
    if (next === amp) {
      ENTITY.lastIndex = next;
      const m = ENTITY.exec(html);
      if (!m) return undefined;
      const ch = m[3] ? NAMED.get(m[3]) : plainCodePoint(m[1] ? parseInt(m[1], 10) : parseInt(m[2], 16));
      if (ch === undefined) return undefined;
      text += ch;
      i = ENTITY.lastIndex;
      continue;
    }
    TAG.lastIndex = next;
    const m = TAG.exec(html);
    if (!m) return undefined;
    i = TAG.lastIndex;
    const [, closing, name, attrs, selfClosing] = m;
    const tag = name.toLowerCase();
    flush();
    if (tag === 'br') {
      if (closing || attrs) return undefined;
      stack[stack.length - 1].children.push(createElement('br', { key: key++ }));
      continue;
    }
    if (!INLINE_TAGS.has(tag) || selfClosing) return undefined;
    if (closing) {
      const top = stack[stack.length - 1];
      if (attrs || stack.length === 1 || top.tag !== tag) return undefined;
      stack.pop();
      stack[stack.length - 1].children.push(build(top, key++));
      continue;
    }
    let styled = false;
    for (const [, attr] of attrs.matchAll(ATTRIBUTE)) {
      if (tag !== 'span' || attr.toLowerCase() !== 'style') return undefined;
      styled = true;
    }
    stack.push({ tag, className: styled ? STYLED_SPAN : undefined, children: [] });
  }
  flush();
  // tags left open end with the text, as a parser closes them
  while (stack.length > 1) {
    const top = stack.pop() as Open;
    stack[stack.length - 1].children.push(build(top, key++));
  }
  return root.children;
}

function build(open: Open, key: number): ReactNode {
  return createElement(open.tag, { key, className: open.className }, ...open.children);
}

function cleanOnce(html: string): string {
  let clean = cleaned.get(html);
  if (clean === undefined) {
    clean = sanitizeHtml(html);
    if (cleaned.size >= CLEANED_KEPT) cleaned.clear();
    cleaned.set(html, clean);
  }
  return clean;
}

/** The built elements of a simple text (kept per text), or undefined for markup that needs the cleaner. */
function simpleOnce(html: string): ReactNode[] | undefined {
  let nodes = simple.get(html);
  if (nodes === undefined) {
    nodes = simpleMarkup(html);
    if (nodes === undefined) return undefined;
    if (simple.size >= CLEANED_KEPT) simple.clear();
    simple.set(html, nodes);
  }
  return nodes;
}

/**
 * Reads texts ahead (while the app is idle), so that their first render finds them read: the simple ones are
 * built, the others cleaned.
 */
export function prepareMarkup(texts: Array<string | null | undefined>): void {
  for (const html of texts) {
    const text = (html ?? '').slice(0, MARKUP_MAX);
    if (!simpleOnce(text)) cleanOnce(text);
  }
}

// Addresses that the system hands to its own app (mail, phone) without leaving ours.
const SYSTEM_LINK = /^\s*(?:mailto|tel):/i;

/**
 * The one component that renders markup sent by a server. No link of it navigates the app's own page:
 * web links open in the in-app browser, mail and phone links go to the system, anything else does nothing.
 */
export default function SafeHtml({ html, className }: SafeHtmlProps) {
  // A longer fragment is cut, markup or not (see MARKUP_MAX).
  const text = (html ?? '').slice(0, MARKUP_MAX);
  const nodes = useMemo(() => simpleOnce(text), [text]);
  const clean = useMemo(() => (nodes ? '' : cleanOnce(text)), [nodes, text]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest('[href], [*|href]');
    if (!link || !e.currentTarget.contains(link)) return;
    const href = link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '';
    if (SYSTEM_LINK.test(href)) return;
    e.preventDefault();
    if (isWebAddress(href.trim())) void openInAppBrowser(href.trim());
  };
  if (nodes) return <div className={className}>{nodes}</div>;
  return <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export { SafeHtml };
