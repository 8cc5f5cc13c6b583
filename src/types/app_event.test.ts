/*
 * Pins the exact text that AppEvent.toJson gives once stringified; comparing text instead of
 * objects also fixes the key order.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent } from './app_event.ts';

describe('AppEvent', () => {
  it('writes its keys in order, empty ones as null', () => {
    expect(JSON.stringify(new AppEvent('city_page', '{}', 'iOS', '1.2.0').toJson())).toBe(
      '{"eventName":"city_page","eventParams":"{}","platform":"iOS","appVersion":"1.2.0"}',
    );
    expect(JSON.stringify(new AppEvent().toJson())).toBe(
      '{"eventName":null,"eventParams":null,"platform":null,"appVersion":null}',
    );
  });

  it('carries the parameters as JSON text inside JSON, so quotes are escaped twice', () => {
    const params = JSON.stringify({ query: 'say "hi"' });
    const posted = JSON.stringify(new AppEvent('search', params, 'Android', '1').toJson());
    // Stringifying twice turns each quote around query into \" and each already escaped quote
    // around hi into \\\", and the TypeScript literal doubles every backslash once more.
    expect(posted).toBe(
      '{"eventName":"search","eventParams":"{\\"query\\":\\"say \\\\\\"hi\\\\\\"\\"}",' +
        '"platform":"Android","appVersion":"1"}',
    );
    const back = JSON.parse(posted) as { eventParams: string };
    expect(JSON.parse(back.eventParams)).toEqual({ query: 'say "hi"' });
  });
});
