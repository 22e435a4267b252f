import { Fragment, useMemo, type MouseEvent } from 'react';
import { openInAppBrowser } from '../platform/browser';
import { isWebAddress } from '../core/webAddress';
import { sanitizeHtml } from './sanitize';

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

/**
 * The one component that renders markup sent by a server. Web links open in the in-app browser
 * instead of replacing the app.
 */
export default function SafeHtml({ html, className }: SafeHtmlProps) {
  const text = html ?? '';
  const lines = useMemo(() => plainLines(text), [text]);
  const clean = useMemo(() => (lines ? '' : cleanOnce(text)), [lines, text]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    const href = link?.getAttribute('href');
    if (!href || !isWebAddress(href)) return;
    e.preventDefault();
    void openInAppBrowser(href);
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
