/*
 * Runs crash reporting against the memory platform and inspects the report that was recorded. Each
 * test starts the kit first, then registers the sources it needs, then reports an error. That
 * order matters: starting the kit resets the singletons, which would wipe earlier registrations.
 * The console spy both silences the output and records the lines some tests check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleAndroidInfo } from '../../platform/device/memory_device.ts';
import {
  registerLoginUserSource,
  registerPlansCitySource,
  registerRoutingSource,
  registerSettingsTextReader,
} from './reporting_seams.ts';
import { startReportingKit, stopReportingKit, type ReportingKit } from './reporting_test_kit.ts';
import { SentryService } from './sentry_service.ts';

/**
 * Assigned by each test rather than in `beforeEach`, because the platform kind and the environment
 * set-up differ between tests.
 */
let kit: ReportingKit;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stopReportingKit();
  vi.restoreAllMocks();
});

/**
 * Throwing here makes a missing report fail with a clear message instead of a property read on
 * undefined.
 */
function lastReport() {
  const recorded = kit.crash.reports.at(-1);
  if (!recorded) throw new Error('no crash report');
  return recorded;
}

describe('SentryService.reportError', () => {
  it('on iOS sends the three device values and no memory, with the package tags and the user', async () => {
    kit = await startReportingKit({ platformKind: 'ios' });
    registerLoginUserSource({ getUserId: () => '4711' });
    // The kit starts on "wifi", so the "mobile" tag expected below can only come from this change.
    kit.connectivity.setTypeSilently('mobile');
    await SentryService.instance.reportError(
      new TypeError('x is null'),
      'failed in load',
      'city 7',
    );
    const { report, user } = lastReport();
    expect(user).toBe('4711');
    expect(report.extras['device_info']).toEqual({
      model: 'iPhone',
      systemName: 'iOS',
      systemVersion: '17.4',
    });
    // Comparing the keys as a list fails on an additional entry as well as on a different order.
    expect(Object.keys(report.extras)).toEqual([
      'message_details',
      'device_info',
      'ui',
      'runtime_version',
    ]);
    expect(report.extras['message_details']).toBe('city 7');
    expect(report).toMatchObject({
      message: 'failed in load',
      release: '2.3.0',
      environment: 'release',
      error: { type: 'TypeError', message: 'x is null' },
    });
    // The package values are those the kit gives its memory device. The grade is "na" because no
    // settings reader is registered.
    expect(report.tags).toMatchObject({
      platform: 'iOS',
      package_name: 'quenlo',
      build_number: '57',
      version: '2.3.0',
      mode: 'release',
      connectivity: 'mobile',
      userGrade: 'na',
    });
    // The locale depends on the machine running the test, so only its shape is checked: "en_US"
    // fits, "en-US" does not.
    expect(report.tags['locale']).toMatch(/^[a-z]{2,3}(_[A-Za-z0-9]+)*$/);
    expect(console.log).toHaveBeenCalledWith('Success! Event ID: event-1');
  });

  it('on Android sends the device values with the system release', async () => {
    kit = await startReportingKit({ platformKind: 'android' });
    await SentryService.instance.reportError(null, 'failed in x');
    const { report } = lastReport();
    expect(report.error).toBeNull();
    expect(report.tags['platform']).toBe('android');
    // An exact comparison, so an added device value fails too. The version is expected as the flat
    // text "14".
    expect(report.extras['device_info']).toEqual({
      board: sampleAndroidInfo.board,
      brand: sampleAndroidInfo.brand,
      device: sampleAndroidInfo.device,
      display: sampleAndroidInfo.display,
      fingerprint: sampleAndroidInfo.fingerprint,
      hardware: sampleAndroidInfo.hardware,
      manufacturer: sampleAndroidInfo.manufacturer,
      model: sampleAndroidInfo.model,
      product: sampleAndroidInfo.product,
      android_version: '14',
    });
  });

  // With no routing or plans source registered both reads yield null, and the tags must then be
  // absent rather than present with an empty value.
  it('leaves out the screen and the city while there are none', async () => {
    kit = await startReportingKit();
    await SentryService.instance.reportError(null, 'failed in x');
    expect(Object.keys(lastReport().report.tags)).not.toContain('screenName');
    expect(Object.keys(lastReport().report.tags)).not.toContain('cityId');
  });

  it('adds the screen, the plans city and the stored booking grade', async () => {
    kit = await startReportingKit();
    // The two sources name different cities, 1 and 7, so the expected tag shows that the plans
    // city is the one used, turned into text.
    registerRoutingSource({ getCurrentScreeName: () => 'Attraction', currentCityId: 1 });
    registerPlansCitySource({ loadedCityId: 7 });
    registerSettingsTextReader((key) => (key === 'user_booking_grade' ? 'gold' : null));
    await SentryService.instance.reportError(null, 'failed in x');
    expect(lastReport().report.tags).toMatchObject({
      screenName: 'Attraction',
      cityId: '7',
      userGrade: 'gold',
    });
  });

  it('leaves out the tags after a failing one and still sends the report', async () => {
    kit = await startReportingKit();
    registerRoutingSource({ getCurrentScreeName: () => 'Home', currentCityId: null });
    // The getter throws at the moment the city is read. The screen name, gathered before it,
    // survives; the grade, gathered after it, is lost although a reader for it is registered.
    registerPlansCitySource({
      get loadedCityId(): number | null {
        throw new Error('plans not ready');
      },
    });
    registerSettingsTextReader(() => 'gold');
    await SentryService.instance.reportError(null, 'failed in x');
    const tags = lastReport().report.tags;
    expect(tags['screenName']).toBe('Home');
    expect(tags).not.toHaveProperty('cityId');
    expect(tags).not.toHaveProperty('userGrade');
  });

  it('sends the report without a user when setting the user fails', async () => {
    kit = await startReportingKit();
    // Only the user step fails, so a recorded report shows that this error does not stop the
    // sending.
    kit.crash.failNextSetUser(new Error('scope broken'));
    await SentryService.instance.reportError(null, 'failed in x');
    expect(kit.crash.reports).toHaveLength(1);
  });

  it('says on the console when the service takes no event', async () => {
    kit = await startReportingKit();
    kit.crash.givesEventIds = false;
    await SentryService.instance.reportError(null, 'failed in x');
    expect(console.log).toHaveBeenCalledWith('Crash report failed: the service took no event');
  });

  it('fails without the package information', async () => {
    // Skipping the environment set-up leaves no package information. Unlike a failing tag or user,
    // this rejects the call, and nothing is recorded.
    kit = await startReportingKit({ envInfo: false });
    await expect(SentryService.instance.reportError(null, 'failed in x')).rejects.toThrow(
      'no package information for the crash report',
    );
    expect(kit.crash.reports).toEqual([]);
  });

  it('reads a thrown non-error as text', async () => {
    kit = await startReportingKit();
    // A plain object has no error class, message or stack to read, so its `typeof` name and its
    // JSON text stand in and the stack is null.
    await SentryService.instance.reportError({ code: 'E1' }, 'failed in x');
    expect(lastReport().report.error).toEqual({
      type: 'object',
      message: '{"code":"E1"}',
      stack: null,
    });
  });
});
