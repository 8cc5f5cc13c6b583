// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  FACEBOOK_SDK_VERSION,
  PROVIDER_SCRIPT_URLS,
  ProviderScriptError,
  domScriptInserter,
  type FacebookSdk,
} from './provider_script.ts';
import { fakeProviderPage } from './provider_script_test_kit.ts';

/**
 * Keeps the parameters of each `init` call, so a test can count the set-ups as well as check their
 * values.
 */
function fakeFacebook(inits: unknown[]): FacebookSdk {
  return { init: (params) => inits.push(params), login: () => undefined };
}

describe('the provider script loader', () => {
  it('loads a script once for every use, and not at all when its global is there', async () => {
    const page = fakeProviderPage({
      apple: () => ({ auth: { init: () => {}, signIn: () => Promise.reject(new Error('x')) } }),
    });
    const read = () => page.globals.AppleID?.auth;
    // Both uses start before the global exists, so both go past the first read and wait for the
    // same load.
    const [first, second] = await Promise.all([
      page.loader.use('apple', read),
      page.loader.use('apple', read),
    ]);
    expect(first).toBe(second);
    // The global is there by now, so this use returns from its first read without asking for the
    // script.
    await page.loader.use('apple', read);
    expect(page.inserted).toEqual([PROVIDER_SCRIPT_URLS.apple]);

    const loaded = fakeProviderPage({});
    loaded.globals.google = {
      accounts: { oauth2: { initTokenClient: () => ({ requestAccessToken: () => {} }) } },
    };
    await loaded.loader.use('google', () => loaded.globals.google);
    expect(loaded.inserted).toEqual([]);
  });

  it.each<[string, (page: ReturnType<typeof fakeProviderPage>) => void]>([
    ['fails to load', (page) => page.failNext('google')],
    ['defines nothing', () => undefined],
  ])(
    'fails the use of a script that %s, and loads it again on the next use',
    async (_case, arrange) => {
      // Read each time the fake script's function runs, so one page can define nothing at first
      // and the API on a later load.
      let defines = false;
      const api = {
        accounts: { oauth2: { initTokenClient: () => ({ requestAccessToken: () => {} }) } },
      };
      const page = fakeProviderPage({ google: () => (defines ? api : (undefined as never)) });
      arrange(page);
      const read = () => page.globals.google;
      await expect(page.loader.use('google', read)).rejects.toBeInstanceOf(ProviderScriptError);
      defines = true;
      await expect(page.loader.use('google', read)).resolves.toBe(api);
      // Two insertions show that the failure was not kept. A rejected load is forgotten by
      // `loadOnce`; a script that ran but defined nothing has a fulfilled load, which `use` must
      // drop itself.
      expect(page.inserted).toEqual([PROVIDER_SCRIPT_URLS.google, PROVIDER_SCRIPT_URLS.google]);
    },
  );

  it('sets the Facebook SDK up once, and again only after a failed load', async () => {
    const inits: unknown[] = [];
    const page = fakeProviderPage({ facebook: () => fakeFacebook(inits) });
    page.failNext('facebook');
    await expect(page.loader.facebook('123')).rejects.toThrow('could not be loaded');
    // `init` runs only after the script's global was read, so a failed load leaves no set-up
    // behind.
    expect(inits).toEqual([]);
    const sdk = await page.loader.facebook('123');
    expect(await page.loader.facebook('123')).toBe(sdk);
    expect(inits).toEqual([
      { appId: '123', version: FACEBOOK_SDK_VERSION, xfbml: false, cookie: false, status: false },
    ]);
    // Three calls make two insertions: the failed one and the one that worked. The third call gets
    // the kept promise, so `init` is not run again either.
    expect(page.inserted).toHaveLength(2);
  });
});

describe('the script elements of a page', () => {
  it('adds the script asynchronously, and takes it out again when it fails to load', async () => {
    const insert = domScriptInserter(document);
    const loading = insert(PROVIDER_SCRIPT_URLS.facebook);
    // The element is appended as soon as `insert` is called, so it can be found before the promise
    // settles.
    const script = document.head.querySelector('script');
    expect([script?.src, script?.async]).toEqual([PROVIDER_SCRIPT_URLS.facebook, true]);
    script?.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBeUndefined();

    const failing = insert(PROVIDER_SCRIPT_URLS.apple);
    // The second element is the failing one, since the first stays in the head after its load
    // event.
    const second = document.head.querySelectorAll('script')[1];
    second?.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow(PROVIDER_SCRIPT_URLS.apple);
    expect([...document.head.querySelectorAll('script')].map((s) => s.src)).toEqual([
      PROVIDER_SCRIPT_URLS.facebook,
    ]);
  });
});
