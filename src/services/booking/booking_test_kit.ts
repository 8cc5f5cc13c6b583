// For the booking services' tests: both services over the local server (through the calls
// rig), real settings on a box store, remote values a test sets, the logged errors, and the
// choices a traveller makes on the sample tours.

import { afterEach, beforeEach } from 'vitest';
import { City } from '../../types/city.ts';
import type { Activity } from '../../types/activity.ts';
import type {
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../types/activity_availability_data.ts';
import type { ActivityFullData } from '../../types/activity_full_data.ts';
import { TourGradeBooking } from '../../types/viator_availability_types.ts';
import type { AgeBand, ViatorProduct } from '../../types/viator_types.ts';
import { TestSettings } from '../account/login_test_kit.ts';
import { useCallsRig, type CallsRig } from '../data_layer/calls_test_kit.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import type { LogErrorOptions } from '../reporting/general_services.ts';
import type { SimpleStorage } from '../storage/simple_storage.ts';
import { BookingService, type BookingServiceOptions } from './booking_service.ts';
import { BookingServiceV2, type BookingServiceV2Options } from './booking_service_v2.ts';
import type { BookingSettings } from './booking_settings.ts';

export const LISBON = new City({ id: 1, name: 'Lisbon', legalName: 'lisbon' });

/** A demo card as a development build sets it. */
export const TEST_DEMO_SETTINGS: BookingSettings = {
  demoCard: { number: '4000000000000077', savedLast4: '0077', cvv: '777' },
  ignoreEmailsDefault: 'privaterelay.appleid.com',
  partnerSiteName: 'Viator',
  termsUrl: 'https://www.viator.com/support/termsAndConditions',
};

export interface LoggedError {
  readonly message: string;
  readonly options: LogErrorOptions;
}

/** What the local server shows of the user's booking state. */
export interface DevBookingState {
  readonly holds: Array<{ id: number; booked: boolean }>;
  readonly bookings: Array<{ id: number; status: string; productCode: string }>;
  readonly orders: string[];
  readonly savedCards: string[];
  readonly errorReports: Array<{ stage: string; description: string }>;
}

/** A first-version choice of a sample tour: what the options hand to `calcPrice`. */
export interface FirstVersionChoice {
  readonly productCode: string;
  readonly grade: TourGradeBooking;
  readonly date: string;
  readonly ageBands: AgeBand[];
  readonly activity: Activity;
  readonly product: ViatorProduct;
  readonly summary: string;
}

/** A second-generation choice: what the options hand to the price check or the hold. */
export interface SecondGenerationChoice {
  readonly productCode: string;
  readonly full: ActivityFullData;
  /** The catalogue record of the tour. */
  readonly activity: Activity;
  readonly date: string;
  readonly bands: string;
  readonly option: OptionAvailability;
  readonly time: OptionAvailabilityTime;
  readonly optionCode: string;
  readonly summary: string;
  readonly count: number;
}

export interface BookingRig {
  readonly rig: CallsRig;
  readonly settings: SimpleStorage;
  /** Remote values by key (overrides of a real `RemoteConfImpl`). */
  readonly remote: Map<string, string>;
  readonly logs: LoggedError[];
  /** A new user of the local server for the running test; returns its device id. */
  newUser(): string;
  /** `recordErrors` false leaves errors to the real `logError`. */
  v1(options?: BookingServiceOptions, recordErrors?: boolean): BookingService;
  v2(options?: BookingServiceV2Options, recordErrors?: boolean): BookingServiceV2;
  firstVersion(
    productCode: string,
    counts: Readonly<Record<number, number>>,
    gradeCode?: string,
  ): Promise<FirstVersionChoice>;
  secondGeneration(
    productCode: string,
    bands: string,
    optionCode?: string,
    startHour?: string,
  ): Promise<SecondGenerationChoice>;
  devState(): Promise<DevBookingState>;
  /** Waits, without timers (they may be fake), until `condition` holds. */
  until(condition: () => boolean): Promise<void>;
  /** Arms a fault of the local server for the path's next answer. */
  arm(
    path: string,
    kind: 'delay' | 'error-before' | 'error-after' | 'malformed',
    ms?: number,
  ): Promise<void>;
}

/** One rig for the calling file; each test gets fresh settings, remote values and logs. */
export function useBookingRig(): BookingRig {
  const suite = useCallsRig();
  let testSettings = new TestSettings();
  const remote = new Map<string, string>();
  const remoteConf = new RemoteConfImpl();
  const logs: LoggedError[] = [];
  const daysUsed = new Map<string, number>();
  let users = 0;

  const dev = async (path: string, method = 'GET'): Promise<unknown> => {
    const answer = await fetch(suite.rig.origin + path, {
      method,
      headers: { device_unique_id: suite.rig.providers.deviceId },
    });
    return answer.json();
  };

  beforeEach(async () => {
    testSettings = new TestSettings();
    await testSettings.start();
    remote.clear();
    remoteConf.overrides = remote;
    logs.length = 0;
  });

  afterEach(async () => {
    await dev('/api/dev/faults?kind=none', 'POST');
    await testSettings.stop();
  });

  /** The next date the tour runs that no earlier test of the file took: seats are shared. */
  async function nextDate(productCode: string): Promise<{ date: string; full: ActivityFullData }> {
    const full = await suite.rig.dataLayer.getActivityFullData(productCode, 1);
    const used = daysUsed.get(productCode) ?? 1;
    daysUsed.set(productCode, used + 1);
    const date = full.availableDates[used];
    if (date === undefined) throw new Error(`no date left for ${productCode}`);
    return { date, full };
  }

  const shared = (recordErrors: boolean): BookingServiceOptions & BookingServiceV2Options => ({
    settings: () => testSettings.storage,
    dataLayer: () => suite.rig.dataLayer,
    remote: () => remoteConf,
    ...(recordErrors && {
      logError: (message: string, options: LogErrorOptions = {}) => {
        logs.push({ message, options });
      },
    }),
  });

  return {
    get rig() {
      return suite.rig;
    },
    get settings() {
      return testSettings.storage;
    },
    remote,
    logs,
    newUser() {
      const id = `booking-service-test-${++users}`;
      suite.rig.providers.deviceId = id;
      return id;
    },
    v1: (options = {}, recordErrors = true) =>
      new BookingService({ ...shared(recordErrors), ...options }),
    v2: (options = {}, recordErrors = true) =>
      new BookingServiceV2({ ...shared(recordErrors), ...options }),

    async firstVersion(productCode, counts, gradeCode = 'STD~10:00') {
      const { date, full } = await nextDate(productCode);
      const product = await suite.rig.dataLayer.getViatorProductData(productCode, 1);
      const ageBands = (product.ageBands ?? []).map((band) => ({
        ...band,
        count: counts[band.bandId ?? -1] ?? 0,
      }));
      const summary = ageBands
        .filter((band) => (band.count ?? 0) > 0)
        .map(
          (band) => `${band.count} ${band.count === 1 ? band.description : band.pluralDescription}`,
        )
        .join(', ');
      if (!full.paidActivity) throw new Error(`${productCode} has no catalogue record`);
      return {
        productCode,
        grade: TourGradeBooking.create({ gradeCode, gradeTitle: 'Standard' }),
        date,
        ageBands,
        activity: full.paidActivity,
        product,
        summary,
      };
    },

    async secondGeneration(productCode, bands, optionCode = 'STD', startHour) {
      const { date, full } = await nextDate(productCode);
      const data = await suite.rig.dataLayer.getActivityAvailabilityData(
        1,
        productCode,
        date,
        bands,
      );
      const option = data.optionsAvailability?.find((o) => o.optionCode === optionCode);
      const time = option?.optionAvailabilityTimes?.find(
        (t) => startHour === undefined || t.startHour === startHour,
      );
      if (!option || !time) throw new Error(`${productCode} offers no ${optionCode} on ${date}`);
      if (!full.paidActivity) throw new Error(`${productCode} has no catalogue record`);
      const count = bands
        .split(',')
        .reduce((sum, entry) => sum + Number(entry.split(':')[1] ?? 0), 0);
      return {
        productCode,
        full,
        activity: full.paidActivity,
        date,
        bands,
        option,
        time,
        optionCode: `${optionCode}~${time.startHour ?? ''}`,
        summary: `${count} travellers`,
        count,
      };
    },

    async until(condition) {
      for (let turn = 0; !condition(); turn++) {
        if (turn > 10_000) throw new Error('the condition never held');
        await new Promise((done) => setImmediate(done));
      }
    },

    async devState() {
      return (await dev('/api/dev/booking-state')) as DevBookingState;
    },

    async arm(path, kind, ms = 1000) {
      await dev(`/api/dev/faults?path=${encodeURIComponent(path)}&kind=${kind}&ms=${ms}`, 'POST');
    },
  };
}

/** The first-version price check of a choice, as the options make it. */
export function priceChoice(service: BookingService, choice: FirstVersionChoice) {
  return service.calcPrice(
    choice.productCode,
    choice.grade,
    choice.date,
    choice.ageBands,
    LISBON,
    choice.activity,
    choice.product,
    choice.summary,
  );
}
