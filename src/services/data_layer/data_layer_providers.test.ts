/*
 * Checks the life of the server client's shared providers: the defaults, partial replacement, and
 * the return to defaults on a singleton reset. The request headers serve as proof that a
 * registered value reaches a real client.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { DataLayer } from './data_layer.ts';
import { dataLayerProviders, registerDataLayerProviders } from './data_layer_providers.ts';

describe('the server client providers', () => {
  it('start as stand-ins, take replacements one by one, and reset with the singletons', async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    const defaults = dataLayerProviders();
    expect(defaults.getUserId()).toBeNull();
    await defaults.setUserId('12');
    expect(defaults.getUserId()).toBe('12');
    expect(defaults.getActiveLangCode()).toBe('en');

    registerDataLayerProviders({ getActiveLangCode: () => 'de', isLoggedIn: () => true });
    registerDataLayerProviders({ getGuid: () => 'g-1' });
    // This client is given no providers of its own, so its headers show the registered ones.
    const headers = new DataLayer({
      remote: { getString: (_k, d) => d, getInt: (_k, d) => d },
    }).buildApiHeaders(null);
    expect(headers).toMatchObject({ userlang: 'de', lang: 'de', loggedinuserguid: 'g-1' });
    // Registering spreads over the current set, so the closure holding '12' outlives both calls.
    expect(dataLayerProviders().getUserId()).toBe('12');

    resetSingletons();
    expect(dataLayerProviders().getActiveLangCode()).toBe('en');
    expect(dataLayerProviders().getUserId()).toBeNull();
  });
});
