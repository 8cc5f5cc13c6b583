/*
 * Checks that three services built apart from the server client reach it once their seams are
 * installed: each test calls a service's own entry point and then looks at what the front server
 * recorded. One rig serves the whole file, while the singletons, the platform and the rig's
 * contents are renewed before each test. The seams are installed last, on a lookup of the rig's
 * current `DataLayer`, so a request that shows up in the rig must have passed through them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../dev/fixtures_src/service_data.ts';
import { MemoryPerformance } from '../../platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { AppEvent } from '../../types/app_event.ts';
import { loginSeams } from '../account/login_seams.ts';
import { TestSettings } from '../account/login_test_kit.ts';
import { getApiOrLocalCache, logEventToServer } from '../reporting/reporting_seams.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { TranslationService } from '../translation/translation_service.ts';
import { startCallsRig, until, type CallsRig } from './calls_test_kit.ts';
import { installDataLayerCalls } from './calls_wiring.ts';

let rig: CallsRig;

beforeAll(async () => {
  rig = await startCallsRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  resetSingletons();
  installPlatform(memoryPlatform());
  await rig.reset();
  // Without the argument the seams would go to `DataLayer.instance`, whereas the rig holds a
  // client of its own, and nothing would be recorded here.
  installDataLayerCalls(() => rig.dataLayer);
});

describe('the services that reach the server client through seams', () => {
  it('the translations load their table through the server client', async () => {
    const settings = new TestSettings();
    const service = new TranslationService({
      settings: await settings.start(),
      remote: { getIsLangsOnBoarding: () => false, getIsLangsSupported: () => true },
      performance: new MemoryPerformance(),
      fireEvent: () => Promise.resolve(),
    });
    await service.setActiveLang('de', 'Deutsch');
    expect(service.translate('Oops')).toBe('Hoppla');
    expect(rig.requestsTo('/api/translation/app/').map((r) => r.path)).toEqual([
      '/api/translation/app/de',
    ]);
    await settings.stop();
  });

  it('the account service signs in through the server client', async () => {
    const answer = await loginSeams().accountCalls.signIn('demo@quenlo.test', SAMPLE_PASSWORD);
    expect(answer).toMatchObject({ email: 'demo@quenlo.test', errorId: 0 });
    expect(rig.requestsTo('/ws/login/loginstandard')).toHaveLength(1);
  });

  it('the usage events post to the event log and read stored copies through the server client', async () => {
    await logEventToServer({ cat: 'Screen' }, new AppEvent('share', '{}', 'iOS', '0.1.0'));
    // The post may still be under way when `logEventToServer` resolves, so the test waits until
    // the front server has recorded it.
    await until(() => rig.requestsTo('/api/log-app-event').length === 1);

    const copy = await getApiOrLocalCache({
      path: '/ws/getCurrency',
      wait: 1000,
      fileName: 'currencies',
      name: 'currencies',
      localPath: 'generic',
      postParams: null,
    });
    // `reset` has just given the client an empty documents folder, so there is no stored copy to
    // answer from.
    expect(copy.fromNetwork).toBe(true);
    expect(copy.data).toHaveProperty('usdTo');
  });
});
