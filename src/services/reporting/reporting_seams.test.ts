/*
 * Checks what the seams answer with nothing registered and what they pass on once a source exists.
 * Registrations are held in module variables, so the singleton reset after each test is what keeps
 * one test's sources out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getApiOrLocalCache,
  getCurrentScreenName,
  getExprUserVars,
  getPlansCityId,
  getRoutingCityId,
  getServerUserId,
  getUserGrade,
  logEventToServer,
  registerSettingsTextReader,
} from './reporting_seams.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';

afterEach(() => resetSingletons());

describe('the seams to the services built later', () => {
  it('read "none" until a service registers', async () => {
    expect([
      getServerUserId(),
      getCurrentScreenName(),
      getRoutingCityId(),
      getPlansCityId(),
      [...getExprUserVars()],
    ]).toEqual([null, null, null, null, []]);
    await expect(logEventToServer(null, null)).resolves.toBeUndefined();
    await expect(
      getApiOrLocalCache({
        path: '/p',
        wait: -1,
        fileName: 'f',
        name: 'n',
        localPath: '/',
        postParams: null,
      }),
    ).resolves.toEqual({ data: null, fromNetwork: false });
  });

  it('read the experiment variants of remote configuration once it exists', () => {
    // Nothing is registered by hand here: reaching for the instance is enough to make its variants
    // readable, and the reset below drops them again.
    RemoteConfImpl.instance.exprUserVars.set('expr_3', '1');
    expect([...getExprUserVars()]).toEqual([['expr_3', '1']]);
    resetSingletons();
    expect([...getExprUserVars()]).toEqual([]);
  });

  it.each([
    [null, 'na'],
    ['', 'na'],
    ['gold', 'gold'],
  ])('give the stored booking grade %j as %j', (stored, grade) => {
    // Any other key yields "other", so reading the wrong setting would fail every row.
    registerSettingsTextReader((key) => (key === 'user_booking_grade' ? stored : 'other'));
    expect(getUserGrade()).toBe(grade);
  });
});
