/*
 * Runs paymentFrameSources on literal environments and compares the whole returned array, so
 * dropped entries, order and the place of the loopback sources after the configured ones are all
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_PAYMENT_SOURCES, paymentFrameSources } from './payment_settings.ts';

describe('the payment frame sources', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['none in a store build without the setting', {}, []],
    [
      'the configured origins, without paths, blanks, repeats or plain http, in a store build',
      {
        VITE_PAYMENT_ORIGINS:
          ' https://pay.quenlo.example/pay , http://pay.quenlo.example,https://pay.quenlo.example, nonsense,https://3ds.quenlo.example:8443',
      },
      ['https://pay.quenlo.example', 'https://3ds.quenlo.example:8443'],
    ],
    [
      'plain http and the local payment host in a development build',
      { VITE_APP_ENV: 'development', VITE_PAYMENT_ORIGINS: 'http://10.0.2.2:8081' },
      ['http://10.0.2.2:8081', ...DEVELOPMENT_PAYMENT_SOURCES],
    ],
  ])('are %s', (_name, env, sources) => {
    // In the second row the entry with /pay and its later bare repeat share one origin, kept once
    // at its first place.
    expect(paymentFrameSources(env)).toEqual(sources);
  });
});
