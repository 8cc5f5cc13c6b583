import { afterEach, describe, expect, it } from 'vitest';
import { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { openUrl, openableUrl } from './url_opener_service.ts';

describe('openableUrl', () => {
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
    expect(log).toEqual(['openUrl: could not open tel:123: Error: no phone application']);
  });

  it('keeps the query of an address out of the developer log', async () => {
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    const failing = { open: () => Promise.reject(new Error('blocked')) };
    expect(await openUrl('https://vouchers.example/v/9?token=s3cret', failing)).toBe(false);
    expect(await openUrl('ftp://files.example/v?token=s3cret', failing)).toBe(false);
    expect(log.join('\n')).not.toContain('s3cret');
    expect(log[0]).toBe('openUrl: could not open https://vouchers.example/v/9: Error: blocked');
  });
});
