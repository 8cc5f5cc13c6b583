// What error reports and the developer log may carry: no query of a request address (it
// may hold e-mail addresses, tokens or a session) and nothing that looks like a password,
// token or card number.

// An address with a scheme, or an absolute path, followed by its query or fragment.
const ADDRESS_WITH_QUERY =
  /((?:\b[a-z][a-z0-9+.-]*:\/\/|(?<![\w/.~-])\/)[^\s?#"'<>()]*)[?#][^\s"'<>()]*/gi;

/** Cuts the query and fragment off every address in the text. */
export function stripAddressQueries(text: string): string {
  return text.replace(ADDRESS_WITH_QUERY, '$1');
}

// A field whose name says it holds a secret, with its value: password=x, "token": "x".
const SECRET_FIELD =
  /(["']?)([\w-]*(?:password|passwd|pwd|secret|token|api[_-]?key|authorization|cvv|cvc|card[_-]?number)[\w-]*)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&"'}]+)/gi;
const BEARER = /\b(bearer|basic)\s+[\w\-.~+/]+=*/gi;
// 13 to 19 digits, maybe grouped by blanks or dashes.
const CARD_NUMBER = /\b\d(?:[ -]?\d){12,18}\b/g;

/** The card number check digit test. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Replaces secrets by "[redacted]", keeping the names of their fields. */
export function redactSecrets(text: string): string {
  return text
    .replace(BEARER, '$1 [redacted]')
    .replace(
      SECRET_FIELD,
      (_all, quote: string, name: string, separator: string, value: string) => {
        // A quoted value stays quoted, so JSON stays JSON.
        const valueQuote = value.startsWith('"') ? '"' : '';
        return `${quote}${name}${quote}${separator}${valueQuote}[redacted]${valueQuote}`;
      },
    )
    .replace(CARD_NUMBER, (number) =>
      passesLuhn(number.replace(/[ -]/g, '')) ? '[redacted]' : number,
    );
}

function htmlEscaped(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * Replaces by "[redacted]" every value the app itself sent (a password, a provider's token)
 * wherever the text holds it: as sent, URL- or form-encoded, JSON-escaped or HTML-escaped.
 * For server text that may echo what it was given.
 */
export function redactSentValues(text: string, values: readonly string[]): string {
  const forms = new Set<string>();
  for (const value of values) {
    if (value === '') continue;
    const encoded = encodeURIComponent(value);
    for (const form of [
      value,
      encoded,
      encoded.replaceAll('%20', '+'),
      JSON.stringify(value).slice(1, -1),
      htmlEscaped(value),
    ]) {
      forms.add(form);
    }
  }
  // Longest first, so that no form is cut apart by a shorter one inside it.
  let result = text;
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    result = result.replaceAll(form, '[redacted]');
  }
  return result;
}

/** A text fit for a crash report, a usage record or the developer log. */
export function scrubReportText(text: string): string {
  return redactSecrets(stripAddressQueries(text));
}

/**
 * A stack for a report: its frame lines name the code's own files and stay as they are (a
 * build's file addresses hold no secrets, and their line numbers follow the query in
 * development); the lines of the error's message are scrubbed.
 */
export function scrubStack(stack: string): string {
  return stack
    .split('\n')
    .map((line) => (/^\s*at\s|^[\w$.<>]*@\S+:\d+:\d+$/.test(line) ? line : scrubReportText(line)))
    .join('\n');
}
