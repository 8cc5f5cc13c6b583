/*
 * Checks which addresses may leave the app, and in what form. The tables feed strings straight to
 * `openableUrl` and expect either the parsed address or null. The `openUrl` cases add an opener:
 * an in-memory one whose list shows what was handed over, or an object whose `open` rejects.
 * Developer-log lines are gathered through a sink that outlives a single test, so it is taken out
 * again after each test of that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { openUrl, openableUrl } from './url_opener_service.ts';

describe('openableUrl', () => {
  // The right column is the parser's `href`, not the input: scheme and host in lower case, a slash
  // after a bare host, outer blanks gone. A blank in a web path becomes `%20`, while the blanks of
  // a phone number stay as typed.
  it.each([
    ['https://www.louvre.fr/en', 'https://www.louvre.fr/en'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/a b', 'https://example.com/a%20b'],
    ['mailto:info@example.com', 'mailto:info@example.com'],
    ['tel:+33140205050', 'tel:+33140205050'],
    ['TEL:+33 1 40 20 50 50', 'tel:+33 1 40 20 50 50'],
  ])('opens %j as %j', (url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });

  // The parser skips a leading blank or NUL and drops tabs and line feeds inside the scheme, so
  // `java\tscript:` arrives as `javascript:` and fails on the list of schemes. The last four rows
  // fail earlier: without a base address the `URL` constructor throws on them, which becomes null.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/uuid',
    'intent://scan/#Intent;scheme=zxing;end',
    'www.louvre.fr',
    '/relative/path',
    '',
    'http://',
  ])('refuses %j', (url) => {
    expect(openableUrl(url)).toBeNull();
  });
});

describe('openableUrl on mail and phone addresses', () => {
  // Checks run on decoded text but the answer stays encoded: `%2B351%20211234567` is tested as
  // `+351 211234567` and returned unchanged. Header names match in either case, hence `Subject`.
  it.each([
    [
      'mailto:info@example.com?subject=Booking%201234',
      'mailto:info@example.com?subject=Booking%201234',
    ],
    [
      'mailto:info@example.com?Subject=Hi&body=See%20you',
      'mailto:info@example.com?Subject=Hi&body=See%20you',
    ],
    ['mailto:a@example.com,b@example.com', 'mailto:a@example.com,b@example.com'],
    ['tel:+351 21 123 4567', 'tel:+351 21 123 4567'],
    ['tel:(020) 7946-0958', 'tel:(020) 7946-0958'],
    ['tel:+43.1.234.5678', 'tel:+43.1.234.5678'],
    ['tel:%2B351%20211234567', 'tel:%2B351%20211234567'],
  ])('opens %j as %j', (url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });

  // Bare line breaks and tabs must be caught in the raw string, because the parser would remove
  // them unseen; encoded ones survive parsing and show up only after decoding. `%E0%A4%A` cannot
  // be decoded at all, which counts as a refusal.
  it.each([
    ['an encoded header break', 'mailto:info@example.com%0D%0ABcc:all@example.net'],
    [
      'an encoded break in the subject',
      'mailto:info@example.com?subject=Hi%0D%0ABcc:x@example.net',
    ],
    ['a bare break in the subject', 'mailto:info@example.com?subject=Hi\r\nBcc:x@example.net'],
    ['a bare line feed in the address', 'mailto:info@example.com\nx'],
    ['an encoded NUL', 'mailto:info@example.com?body=a%00b'],
    ['a "bcc" header', 'mailto:info@example.com?bcc=all@example.net'],
    ['a "to" header', 'mailto:?to=all@example.net&subject=x'],
    ['a header without a value', 'mailto:info@example.com?subject'],
    ['a broken encoding', 'mailto:info@example.com?subject=%E0%A4%A'],
    ['markup in a number', 'tel:<b>+351 21 123 4567</b>'],
    ['a parameter', 'tel:+351211234567;ext=5'],
    ['a USSD code', 'tel:*#06#'],
    ['an encoded USSD code', 'tel:*21*123%23'],
    ['a control character', 'tel:+351\t211234567'],
    ['an encoded line break', 'tel:+351%0A211234567'],
    ['letters', 'tel:+1-800-FLOWERS'],
    ['no digit at all', 'tel:()'],
    ['a query', 'tel:123?call=1'],
  ])('refuses %s: %j', (_case, url) => {
    expect(openableUrl(url)).toBeNull();
  });
});

describe('openUrl', () => {
  afterEach(() => setDevLogSink(null));

  it('hands an allowed address to the opener in its parsed form', async () => {
    const opener = new MemoryUrlOpener();
    expect(await openUrl('HTTPS://Example.com/x', opener)).toBe(true);
    expect(opener.opened).toEqual(['https://example.com/x']);
  });

  it('never hands a refused address to the opener and says so in the developer log', async () => {
    const opener = new MemoryUrlOpener();
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    expect(await openUrl('javascript:alert(document.cookie)', opener)).toBe(false);
    expect(opener.opened).toEqual([]);
    expect(log).toEqual(['openUrl: refused "javascript:alert(document.cookie)"']);
  });

  it('answers false when the platform cannot open the address or fails', async () => {
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    expect(await openUrl('tel:123', new MemoryUrlOpener(() => false))).toBe(false);
    const failing = { open: () => Promise.reject(new Error('no phone application')) };
    expect(await openUrl('tel:123', failing)).toBe(false);
    // Two calls fail but one line is logged: an opener that answers false is passed on silently,
    // and only a rejection is written down.
    expect(log).toEqual(['openUrl: could not open tel:123: Error: no phone application']);
  });

  it('keeps the query of an address out of the developer log', async () => {
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    const failing = { open: () => Promise.reject(new Error('blocked')) };
    expect(await openUrl('https://vouchers.example/v/9?token=s3cret', failing)).toBe(false);
    // The two addresses take different branches: the https one passes the check and fails in the
    // opener, the ftp one is refused beforehand. Each branch writes its own log line, so both must
    // drop the query.
    expect(await openUrl('ftp://files.example/v?token=s3cret', failing)).toBe(false);
    expect(log.join('\n')).not.toContain('s3cret');
    expect(log[0]).toBe('openUrl: could not open https://vouchers.example/v/9: Error: blocked');
  });
});
