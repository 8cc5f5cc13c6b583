/*
 * Runs one request through the real account service and storage, to show that the wired providers
 * work in both directions. Stored ids go out as request headers, and a user id in the answer's
 * header ends up in storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { LoginService } from '../account/login_service.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { dataLayerProviders } from './data_layer_providers.ts';
import { json, startTestRig, type TestRig } from './data_layer_test_kit.ts';
import { wireDataLayerProviders } from './data_layer_wiring.ts';

describe('the server client on the account service', () => {
  let rig: TestRig;

  beforeEach(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    await SimpleStorage.instance.init();
    await LoginService.instance.init();
    wireDataLayerProviders();
    // Passing the `dataLayerProviders` function replaces the rig's own `TestProviders`, so the
    // client reads what the wiring registered.
    rig = await startTestRig({ providers: dataLayerProviders });
  });

  afterEach(async () => {
    await rig.close();
    resetSingletons();
  });

  it('sends the stored ids and stores the user id the answer header names', async () => {
    await SimpleStorage.instance.putValue(SettingsKeys.loggedInUserId, '41');
    await SimpleStorage.instance.putValue(SettingsKeys.loggedInUserGuid, 'guid-1');
    // The answer names 42 while 41 is stored, so the id sent and the id stored afterwards can be
    // told apart.
    rig.server.handler = () => json({ ok: true }, { loggedinuserid: '42' });
    await rig.dataLayer.getApi('/api/x', 'x');
    const headers = rig.server.requests[0]?.headers ?? {};
    expect(headers).toMatchObject({
      loggedinuserid: '41',
      loggedinuserguid: 'guid-1',
      device_unique_id: LoginService.instance.deviceUniqueId,
      userlang: 'en',
    });
    // Without this check, two empty device ids would also satisfy the match above.
    expect(LoginService.instance.deviceUniqueId).not.toBe('');
    expect(SimpleStorage.instance.getValue(SettingsKeys.loggedInUserId)).toBe('42');
    expect(LoginService.instance.getUserId()).toBe('42');
  });
});
