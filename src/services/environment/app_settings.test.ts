/*
 * Exercises the build-time settings as pure functions: `readAppSettings` turns an env record and
 * an origin into a settings object, and `isAllowedApiBase` judges addresses against such an
 * object. The env and the origin are passed in by hand, so neither `import.meta.env` nor a page
 * location affects the results. The first tests check what is read or replaced by a default. The
 * last table reuses three settings objects, built once while the tests are collected, to check
 * scheme, host and port together.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DATA_LAYER_API_PATH,
  DEFAULT_DATA_LAYER_PATH,
  isAllowedApiBase,
  readAppSettings,
} from './app_settings.ts';

/** What the build that runs against the local server is given. */
const DEV_ENV = { VITE_APP_ENV: 'development' };

describe('build-time settings', () => {
  it('points a development build at the local server that served it', () => {
    const settings = readAppSettings(DEV_ENV, 'http://127.0.0.1:8080');
    expect(settings).toEqual({
      isDevelopment: true,
      dataLayerApiPath: 'http://127.0.0.1:8080',
      dataLayerPath: 'http://127.0.0.1:8080/jsonws/<clm>/<city_id>',
      allowedApiHosts: [
        'www.quenlo.example',
        'data.quenlo.example',
        'staging.quenlo.example',
        '127.0.0.1:8080',
      ],
      webSiteBase: 'https://www.quenlo.example',
      supportEmail: 'support@quenlo.example',
    });
  });

  // A refused value falls back to its default instead of failing the build. "javascript:alert(1)"
  // does parse as a URL, so it is the scheme check that turns it down, while "help at example"
  // fails for want of an @. In the first row the trailing slash is cut, because page paths are
  // appended to the base.
  it.each<[string, Record<string, string>, string, string]>([
    // the case, the settings, the web site, the support address
    [
      'set',
      { VITE_WEB_SITE_BASE: 'https://www.example.org/', VITE_SUPPORT_EMAIL: 'help@example.org' },
      'https://www.example.org',
      'help@example.org',
    ],
    [
      'of the wrong form',
      { VITE_WEB_SITE_BASE: 'javascript:alert(1)', VITE_SUPPORT_EMAIL: 'help at example' },
      'https://www.quenlo.example',
      'support@quenlo.example',
    ],
    [
      'plain http in a store build',
      { VITE_WEB_SITE_BASE: 'http://www.example.org' },
      'https://www.quenlo.example',
      'support@quenlo.example',
    ],
    [
      'with a query',
      { VITE_WEB_SITE_BASE: 'https://www.example.org/?x=1' },
      'https://www.quenlo.example',
      'support@quenlo.example',
    ],
  ])('takes the web site and the support address when %s', (_case, env, site, email) => {
    // The origin is an explicit null, since leaving it out would call `pageOrigin()`. 'production'
    // also makes the plain http row fail; a development build would accept it.
    const settings = readAppSettings({ VITE_APP_ENV: 'production', ...env }, null);
    expect([settings.webSiteBase, settings.supportEmail]).toEqual([site, email]);
  });

  it('keeps the maker defaults in a store build, without the local hosts', () => {
    // An origin is given on purpose: outside development it must be ignored, both for the bases
    // and for the host list derived from them.
    const settings = readAppSettings({ VITE_APP_ENV: 'production' }, 'http://127.0.0.1:8080');
    expect(settings.isDevelopment).toBe(false);
    expect(settings.dataLayerApiPath).toBe(DEFAULT_DATA_LAYER_API_PATH);
    expect(settings.dataLayerPath).toBe(DEFAULT_DATA_LAYER_PATH);
    expect(settings.allowedApiHosts.filter((host) => /127\.0\.0\.1|localhost/.test(host))).toEqual(
      [],
    );
  });

  // A configured host list replaces the maker's hosts rather than adding to them. Its entries are
  // trimmed and lower-cased, so " CDN.example.org" becomes "cdn.example.org".
  it('takes the bases and hosts set at build time', () => {
    const settings = readAppSettings(
      {
        VITE_APP_ENV: 'production',
        VITE_DATA_LAYER_API_PATH: 'https://api.example.org',
        VITE_DATA_LAYER_PATH: 'https://cdn.example.org/j/<clm>/<city_id>',
        VITE_ALLOWED_API_HOSTS: 'api.example.org, CDN.example.org',
      },
      null,
    );
    expect(settings.dataLayerApiPath).toBe('https://api.example.org');
    expect(settings.dataLayerPath).toBe('https://cdn.example.org/j/<clm>/<city_id>');
    expect(settings.allowedApiHosts).toEqual(['api.example.org', 'cdn.example.org']);
  });

  const development = readAppSettings(DEV_ENV, 'http://127.0.0.1:8080');
  const production = readAppSettings({ VITE_APP_ENV: 'production' }, null);
  // One entry with a port and one without, to show that the first matches 8443 only and the second
  // only the scheme's default port.
  const ported = readAppSettings(
    { VITE_APP_ENV: 'production', VITE_ALLOWED_API_HOSTS: 'api.example.org:8443,cdn.example.org' },
    null,
  );

  it.each([
    ['https://staging.quenlo.example', production, true],
    ['https://data.quenlo.example/jsonws/<clm>/<city_id>', production, true],
    ['http://staging.quenlo.example', production, false],
    ['http://staging.quenlo.example', development, true],
    ['http://127.0.0.1:8080', development, true],
    ['http://127.0.0.1:9000', development, false],
    ['http://localhost:8080', development, false],
    ['http://127.0.0.1', development, false],
    ['http://127.0.0.1:8080', production, false],
    ['https://www.quenlo.example:8443', production, false],
    ['https://www.quenlo.example:443', production, true],
    ['https://api.example.org:8443', ported, true],
    ['https://api.example.org', ported, false],
    ['https://cdn.example.org', ported, true],
    ['https://cdn.example.org:8443', ported, false],
    ['https://quenlo.example.evil.net', production, false],
    ['https://www.quenlo.example@evil.net', production, false],
    ['https://<city_id>.evil.net/jsonws/<clm>', production, false],
    ['ftp://www.quenlo.example', development, false],
    ['www.quenlo.example', development, false],
  ])('%s is allowed: %s', (base, settings, allowed) => {
    expect(isAllowedApiBase(base, settings)).toBe(allowed);
  });
});
