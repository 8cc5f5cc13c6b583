/*
 * Checks the functions that remove secrets from text before it goes into reports or logs. They
 * work in layers: one cuts address queries, one redacts by field name or pattern, and
 * `scrubReportText` applies both in that order, which `scrubStack` does for each line that is not
 * a stack frame. `redactSentValues` stands apart and looks for known values in their encoded
 * forms. The tables also hold texts that must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  redactSecrets,
  redactSentValues,
  scrubReportText,
  scrubStack,
  stripAddressQueries,
} from './general_services_scrub.ts';

describe('stripAddressQueries', () => {
  // A closing bracket ends the query, so it survives the cut. In 'and/or? yes' the slash follows a
  // letter, so it does not count as the start of a path.
  it.each([
    ['https://api.example/ws/login?email=a@b.c&x=1', 'https://api.example/ws/login'],
    ['GET /api/app/update-fcm?fcm=tok done', 'GET /api/app/update-fcm done'],
    ['quenlo://open/city#token=abc', 'quenlo://open/city'],
    [
      'link: https://q.example/l?id=1\nnext https://q.example/m?k=2',
      'link: https://q.example/l\nnext https://q.example/m',
    ],
    ['(https://a.example/p?q=1)', '(https://a.example/p)'],
    ['what? a=b', 'what? a=b'],
    ['and/or? yes', 'and/or? yes'],
    ['no address at all', 'no address at all'],
  ])('%j becomes %j', (text, stripped) => {
    expect(stripAddressQueries(text)).toBe(stripped);
  });
});

describe('redactSecrets', () => {
  // The Authorization row shows two markers because the bearer rule first replaces the token, and
  // the field rule then replaces the word 'Bearer'. Card numbers must pass the check digit test:
  // 4111 1111 1111 1111 sums to 30 and is redacted, while 1750000000001 sums to 12 and stays.
  it.each([
    ['password=hunter22 rest', 'password=[redacted] rest'],
    ['{"password":"hunter 22","email":"a"}', '{"password":"[redacted]","email":"a"}'],
    ["sessionToken: 'abc'", 'sessionToken: [redacted]'],
    ['fcm_token=abc&x=1', 'fcm_token=[redacted]&x=1'],
    ['Authorization: Bearer eyJhbGciOi.J9', 'Authorization: [redacted] [redacted]'],
    ['bearer abc.def', 'bearer [redacted]'],
    ['card 4111 1111 1111 1111 used', 'card [redacted] used'],
    ['card 4111-1111-1111-1111', 'card [redacted]'],
    ['cvv=123', 'cvv=[redacted]'],
    // A long number that is not a card number stays: ids and times are worth keeping.
    ['at 1750000000001', 'at 1750000000001'],
    ['city 7, place 1203', 'city 7, place 1203'],
    [
      'the names of the posted fields: email,password',
      'the names of the posted fields: email,password',
    ],
  ])('%j becomes %j', (text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });
});

describe('scrubStack', () => {
  it('keeps the frames, with the line numbers after a development query, and scrubs the message', () => {
    // One message line and two frame styles, 'at name (address)' and 'name@address'. Both frames
    // carry a query that would be cut if they were treated as ordinary text, and the line and
    // column would go with it.
    const stack = [
      'Error: GET https://api.example/x?token=abc failed',
      '    at load (http://127.0.0.1:5173/src/data_layer.ts?t=1712:10:5)',
      'load@http://127.0.0.1:5173/src/data_layer.ts?t=1712:10:5',
    ].join('\n');
    expect(scrubStack(stack)).toBe(
      [
        'Error: GET https://api.example/x failed',
        '    at load (http://127.0.0.1:5173/src/data_layer.ts?t=1712:10:5)',
        'load@http://127.0.0.1:5173/src/data_layer.ts?t=1712:10:5',
      ].join('\n'),
    );
  });

  it('scrubs a free text given as a stack', () => {
    expect(scrubStack('password=1234')).toBe(scrubReportText('password=1234'));
    expect(scrubStack('password=1234')).toBe('password=[redacted]');
  });
});

describe('redactSentValues', () => {
  // The first value holds a blank, an ampersand and a quote, so its URL, form, JSON and HTML forms
  // all differ from the plain one.
  const sent = ['pw Secret&"9', 'tok-123456'];
  it.each([
    ['wrong password pw Secret&"9 given', 'wrong password [redacted] given'],
    ['password=pw+Secret%26%229', 'password=[redacted]'],
    ['{"p":"pw Secret&\\"9"}', '{"p":"[redacted]"}'],
    ['<b>pw Secret&amp;&quot;9</b>', '<b>[redacted]</b>'],
    ['tokens tok-123456 and tok-123456', 'tokens [redacted] and [redacted]'],
    ['nothing sent here', 'nothing sent here'],
  ])('%j becomes %j', (text, expected) => {
    expect(redactSentValues(text, sent)).toBe(expected);
  });

  it('leaves the text as it is when nothing was sent', () => {
    // Empty values are skipped; replacing an empty search text would put the marker between all
    // the characters.
    expect(redactSentValues('a b', ['', ''])).toBe('a b');
  });
});
