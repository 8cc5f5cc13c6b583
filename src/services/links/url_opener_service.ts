// The one road out of the app to an address: only web pages, mail and phone numbers leave
// it, so an address from the server or a partner ("javascript:", "data:", "file:") never runs.

import { platform } from '../../platform/index.ts';
import type { UrlOpenerPort } from '../../platform/url_opener/url_opener.ts';
import { devLog } from '../../platform/dev_log.ts';
import { errorText, scrubReportText } from '../reporting/general_services.ts';

export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address as the opener will get it, or null when it may not be opened. The address is
 * parsed the way a browser parses it (case, blanks and control characters in the scheme
 * included), so what is checked is what is opened.
 */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.includes(parsed.protocol) ? parsed.href : null;
}

export function isOpenableUrl(url: string): boolean {
  return openableUrl(url) !== null;
}

/**
 * Opens an http, https, mailto or tel address outside the app. Anything else is refused
 * with a developer-log line; a failure of the platform is a false, never shown to the user.
 */
export async function openUrl(url: string, opener?: UrlOpenerPort): Promise<boolean> {
  const checked = openableUrl(url);
  if (checked === null) {
    // Addresses may carry tokens in their queries; the log gets them without.
    devLog(`openUrl: refused ${scrubReportText(JSON.stringify(url.slice(0, 200)))}`);
    return false;
  }
  try {
    return await (opener ?? platform().urlOpener).open(checked);
  } catch (error) {
    devLog(
      `openUrl: could not open ${scrubReportText(checked)}: ${scrubReportText(errorText(error))}`,
    );
    return false;
  }
}
