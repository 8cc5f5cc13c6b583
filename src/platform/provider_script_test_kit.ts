// A page's provider scripts for tests: an inserter that "runs" a script by defining the fakes
// of its globals, or fails as told, and records every address it was asked for.

import {
  PROVIDER_SCRIPT_URLS,
  ProviderScriptLoader,
  type AppleIdJs,
  type FacebookSdk,
  type GoogleIdentityServices,
  type ProviderGlobals,
  type ProviderScript,
} from './provider_script.ts';

export interface FakeProviderPage {
  readonly loader: ProviderScriptLoader;
  readonly globals: ProviderGlobals;
  /** The addresses inserted, in order. */
  readonly inserted: string[];
  /** The next load of `script` fails (once per call). */
  failNext(script: ProviderScript): void;
}

/** `define` gives what each script defines when it runs. */
export function fakeProviderPage(define: {
  readonly google?: () => GoogleIdentityServices;
  readonly apple?: () => AppleIdJs;
  readonly facebook?: () => FacebookSdk;
}): FakeProviderPage {
  const globals: ProviderGlobals = {};
  const inserted: string[] = [];
  const failing = new Map<ProviderScript, number>();
  const scriptOf = (url: string) =>
    (Object.keys(PROVIDER_SCRIPT_URLS) as ProviderScript[]).find(
      (script) => PROVIDER_SCRIPT_URLS[script] === url,
    );
  const loader = new ProviderScriptLoader(async (url) => {
    inserted.push(url);
    await Promise.resolve();
    const script = scriptOf(url);
    if (script === undefined) throw new Error(`not a provider script: ${url}`);
    const failures = failing.get(script) ?? 0;
    if (failures > 0) {
      failing.set(script, failures - 1);
      throw new Error(`could not load ${url}`);
    }
    // A script that defines nothing leaves its global unset.
    if (script === 'google' && define.google) globals.google = define.google();
    if (script === 'apple' && define.apple) globals.AppleID = define.apple();
    if (script === 'facebook' && define.facebook) globals.FB = define.facebook();
  }, globals);
  return {
    loader,
    globals,
    inserted,
    failNext: (script) => failing.set(script, (failing.get(script) ?? 0) + 1),
  };
}
