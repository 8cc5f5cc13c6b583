/*
 * Checks loadTip along two paths: through the real data layer of a test rig, and with a hand-made
 * list of tips. Before each test the singletons are reset, a memory platform is installed and a
 * rig is built on the address of a server that has already closed. The offline test stores a
 * city's tips as a file and reads them back through that rig, so the answer can come from storage
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  startTestRig,
  TestServer,
  type TestRig,
} from '../../services/data_layer/data_layer_test_kit.ts';
import { readAppSettings } from '../../services/environment/app_settings.ts';
import { loadTip } from './tips_screen.tsx';

const DEV_ENV = { VITE_APP_ENV: 'development' };

describe('loadTip', () => {
  let rig: TestRig;
  let dead: TestServer;

  beforeEach(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    dead = await TestServer.start();
    await dead.close();
    // The rig takes its settings from the closed server's address, so that server can answer no
    // request made by the data layer.
    rig = await startTestRig({ settings: () => readAppSettings(DEV_ENV, dead.url) });
  });

  afterEach(async () => {
    await rig.close();
    resetSingletons();
  });

  it("shows a downloaded city's tip offline from its stored tips", async () => {
    rig.online = false;
    // The 1 in this key, in the storage path below and in the loadTip call is the same city id;
    // all three must change together.
    rig.settingsValues.set('1_downloaded', '1');
    const tips = { guidesList: [{ id: 7, name: 'Riding tram 28', description: '<p>Early.</p>' }] };
    await rig.files.writeStringToStorage(
      'cityTips',
      'city-storage/1/download',
      JSON.stringify(tips),
    );
    const tip = await loadTip(1, 7, (cityId) => rig.dataLayer.getCityTips(cityId));
    expect([tip.name, tip.description]).toEqual(['Riding tram 28', '<p>Early.</p>']);
  });

  it('fails for a tip the city does not have, so the frame shows its error page', async () => {
    // An empty list is a valid answer without the tip, so loadTip must reject instead of resolving
    // to undefined.
    await expect(loadTip(1, 8, () => Promise.resolve([]))).rejects.toThrow('city 1 has no tip 8');
  });
});
