import { useMemo, type MouseEvent } from 'react';
import { openUrl } from '../../services/links/url_opener_service.ts';
import { sanitizeHtml } from './sanitize_html.ts';
import './safe_html.css';

export interface SafeHtmlProps {
  /** HTML from the server; it is sanitised before it is drawn. */
  readonly html: string;
  readonly className?: string;
}

/** The one way server HTML is drawn; its links open through the URL opener. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href !== null) void openUrl(href);
  };
  return (
    <div
      className={className ? `q-safe-html ${className}` : 'q-safe-html'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
