// The one road out of the app to an address: only web pages, mail and phone numbers leave
// it, so an address from the server or a partner ("javascript:", "data:", "file:") never runs.

import { platform } from '../../platform/index.ts';
import type { UrlOpenOptions, UrlOpenerPort } from '../../platform/url_opener/url_opener.ts';
import { hasControlCharacter, trimControlsAndSpaces } from '../../types/control_characters.ts';
import { devLog } from '../../platform/dev_log.ts';
import { errorText, scrubReportText } from '../reporting/general_services.ts';

export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** The headers a "mailto:" address may set; others ("bcc", "to", "from") could send mail elsewhere. */
const MAIL_HEADERS: readonly string[] = ['subject', 'body'];

// What a phone number is made of; markup, ";" parameters and "*" or "#" service codes are not.
const PHONE_NUMBER = /^[0-9+ ().-]*[0-9][0-9+ ().-]*$/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A part of an address, decoded, when it holds no control character (CR and LF included). */
function cleanPart(text: string): string | null {
  const part = decoded(text);
  return part === null || hasControlCharacter(part) ? null : part;
}

function isSafeMailto(href: string): boolean {
  const rest = href.slice('mailto:'.length);
  const query = rest.indexOf('?');
  if (cleanPart(query === -1 ? rest : rest.slice(0, query)) === null) return false;
  if (query === -1) return true;
  return rest
    .slice(query + 1)
    .split('&')
    .filter((field) => field !== '')
    .every((field) => {
      const equals = field.indexOf('=');
      const name = equals === -1 ? null : cleanPart(field.slice(0, equals));
      return (
        name !== null &&
        MAIL_HEADERS.includes(name.toLowerCase()) &&
        cleanPart(field.slice(equals + 1)) !== null
      );
    });
}

function isSafeTel(href: string): boolean {
  const number = decoded(href.slice('tel:'.length));
  return number !== null && PHONE_NUMBER.test(number);
}

/**
 * The address as the opener will get it, or null when it may not be opened. The address is
 * parsed the way a browser parses it (case, blanks and control characters in the scheme
 * included), so what is checked is what is opened. "mailto:" may set only a subject and a
 * body and carry no line break, encoded or not; "tel:" holds a phone number and nothing else.
 */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol;
  if (!OPENABLE_SCHEMES.includes(scheme)) return null;
  if (scheme === 'mailto:' || scheme === 'tel:') {
    // The parser drops line breaks and tabs silently; they are refused before it can.
    if (hasControlCharacter(trimControlsAndSpaces(url))) return null;
    const safe = scheme === 'mailto:' ? isSafeMailto(parsed.href) : isSafeTel(parsed.href);
    if (!safe) return null;
  }
  return parsed.href;
}

export function isOpenableUrl(url: string): boolean {
  return openableUrl(url) !== null;
}

/**
 * Opens an http, https, mailto or tel address outside the app. Anything else is refused
 * with a developer-log line; a failure of the platform is a false, never shown to the user.
 */
export async function openUrl(
  url: string,
  opener?: UrlOpenerPort | null,
  options: UrlOpenOptions = {},
): Promise<boolean> {
  const checked = openableUrl(url);
  if (checked === null) {
    // Addresses may carry tokens in their queries; the log gets them without.
    devLog(`openUrl: refused ${scrubReportText(JSON.stringify(url.slice(0, 200)))}`);
    return false;
  }
  try {
    return await (opener ?? platform().urlOpener).open(checked, options);
  } catch (error) {
    devLog(
      `openUrl: could not open ${scrubReportText(checked)}: ${scrubReportText(errorText(error))}`,
    );
    return false;
  }
}
