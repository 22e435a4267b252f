import { useMemo, type MouseEvent } from 'react';
import { openInAppBrowser } from '../platform/browser';
import { isWebAddress } from '../core/webAddress';
import { sanitizeHtml } from './sanitize';

interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
}

/**
 * The one component that renders markup sent by a server. Web links open in the in-app browser
 * instead of replacing the app.
 */
export default function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    const href = link?.getAttribute('href');
    if (!href || !isWebAddress(href)) return;
    e.preventDefault();
    void openInAppBrowser(href);
  };
  return <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export { SafeHtml };
