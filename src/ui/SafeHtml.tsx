import { Fragment, useMemo, type MouseEvent } from 'react';
import { openInAppBrowser } from '../platform/browser';
import { isWebAddress } from '../core/webAddress';
import { MARKUP_MAX, sanitizeHtml } from './sanitize';

interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
}

// Markup is cleaned once per text, not at every render (the month's rows render often); a text without
// markup, or with nothing but line breaks (the day rows), is shown as text and needs no cleaning at all.
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 500;
const MARKUP = /[<&]/;
const LINE_BREAK = /<br\s*\/?>/i;

/** The lines of a text whose only markup is line breaks; undefined for any other markup or entity. */
export function plainLines(html: string): string[] | undefined {
  const lines = html.split(LINE_BREAK);
  return lines.some((line) => MARKUP.test(line)) ? undefined : lines;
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

// Addresses that the system hands to its own app (mail, phone) without leaving ours.
const SYSTEM_LINK = /^\s*(?:mailto|tel):/i;

/**
 * The one component that renders markup sent by a server. No link of it navigates the app's own page:
 * web links open in the in-app browser, mail and phone links go to the system, anything else does nothing.
 */
export default function SafeHtml({ html, className }: SafeHtmlProps) {
  // A longer fragment is cut, markup or not (see MARKUP_MAX).
  const text = (html ?? '').slice(0, MARKUP_MAX);
  const lines = useMemo(() => plainLines(text), [text]);
  const clean = useMemo(() => (lines ? '' : cleanOnce(text)), [lines, text]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest('[href], [*|href]');
    if (!link || !e.currentTarget.contains(link)) return;
    const href = link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '';
    if (SYSTEM_LINK.test(href)) return;
    e.preventDefault();
    if (isWebAddress(href.trim())) void openInAppBrowser(href.trim());
  };
  if (lines)
    return (
      <div className={className}>
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {line}
          </Fragment>
        ))}
      </div>
    );
  return <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export { SafeHtml };
