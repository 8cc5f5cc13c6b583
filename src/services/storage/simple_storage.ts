import { defaultKeyComparator } from '../../kofra/src/box/default_key_comparator.ts';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { checkKey, type KofraKey } from '../../kofra/src/object/kofra_key.ts';
import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import { platform } from '../../platform/index.ts';
import {
  logError as defaultLogError,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { registerSingleton } from '../../platform/singletons.ts';

// ---------------------------------------------------------------------------------------
// Keys of the box "general". Each key belongs to the service that owns its meaning; they
// are listed here so that no two owners pick the same text.

export const SettingsKeys = {
  /** "1" once the onboarding stages are done. */
  newUserBoardingDone: 'new_user_boarding_done',
  activeLang: 'active_lang',
  activeLangName: 'active_lang_name',
  loggedInUserId: 'loggedinuserid',
  /** Non-null while somebody is signed in. */
  loggedInUserGuid: 'loggedinuserguid',
  userEmail: 'useremail',
  userFirstName: 'userfirstname',
  userLastName: 'userlastname',
  userFullName: 'userfullname',
  deviceUniqueId: 'device_unique_id',
  /** Decimal integer; absent counts as 0. */
  sessionsCount: 'sessions_count',
  /** JSON list of the recently entered cities. */
  recentCities: 'recent_cities',
  /** Decimal position: 0 none, 1 rejected on our screen, 2 rejected by the system, 3 granted. */
  messagePermissionStatus: 'message_permission_status',
  /** Milliseconds since the epoch. */
  messagePermissionAskTime: 'message_permission_ask_time',
  currencySelected: 'currency_selected',
  locationPermStatus: 'location_perm_status',
  itineraryOpened: 'itinerary_opened',
  /** Also the default key of the rate-the-app condition ("show_rateapp_condition"). */
  myItineraryOpened: 'my_itinerary_opened',
  checkoutPersistData: 'checkout_persist_data',
  checkoutV2PersistData: 'checkoutv2_persist_data',
  cryptoData: 'crypto-data',
  bookingEnv: 'booking_env',
  userBookingGrade: 'user_booking_grade',
} as const;

export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];

/** What every downloaded-city key holds after its city id. */
export const DOWNLOADED_KEY_SUFFIX = '_downloaded';

/** "1" while the city is downloaded for offline use, "0" after its download was deleted. */
export function cityDownloadedKey(cityId: number | string): string {
  return `${cityId}${DOWNLOADED_KEY_SUFFIX}`;
}

/** `navigatorName` is the navigator identifier's text form. */
export function highlightTabKey(navigatorName: string, cityId: number | string): string {
  return `highlight_tab_${navigatorName}_${cityId}`;
}

/** What every key of stored place details begins with. */
export const VISIT_PLACE_EX_KEY_PREFIX = 'visitplaceex__';

export function visitPlaceExKey(source: string, placeid: string): string {
  return `${VISIT_PLACE_EX_KEY_PREFIX}${source}__${placeid}`;
}

export function recentSearchesKey(cityId: number | string): string {
  return `recent_searches_${cityId}`;
}

// ---------------------------------------------------------------------------------------
// The store

/** The name of the settings box. */
export const GENERAL_BOX = 'general';

/** What the settings store needs of its box. */
interface SettingsBox {
  get(key: KofraKey): unknown;
  put(key: string, value: string | null): Promise<void>;
  readonly keys: Iterable<KofraKey>;
}

/**
 * Stands in for the box "general" for one run when its file cannot be opened. It never
 * touches the file: another instance may hold it, or it may hold frames refused on purpose.
 */
class MemorySettingsBox implements SettingsBox {
  private readonly _values = new Map<KofraKey, string | null>();

  get(key: KofraKey): string | null {
    return this._values.get(key) ?? null;
  }

  put(key: string, value: string | null): Promise<void> {
    try {
      // The same keys as the box file takes, so a key is not refused only later, on disk.
      checkKey(key);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this._values.set(key, value);
    return Promise.resolve();
  }

  get keys(): KofraKey[] {
    return [...this._values.keys()].sort(defaultKeyComparator);
  }
}

export interface SimpleStorageOptions {
  /** `platform().fs` when left out. */
  readonly fs?: FileSystemPort;
  /** `KofraImpl.instance` when left out. */
  readonly kofra?: KofraImpl;
  /** Starts a performance trace; none when left out. */
  readonly startTrace?: (name: string) => { stop(): void };
  /** `logError` of the general services when left out. */
  readonly logError?: (message: string, options?: LogErrorOptions) => void;
}

let instance: SimpleStorage | null = null;
registerSingleton(() => {
  instance = null;
});

/** Small text settings that survive a restart, kept in the box "general". */
export class SimpleStorage {
  static get instance(): SimpleStorage {
    return (instance ??= new SimpleStorage());
  }

  private _box: SettingsBox | null = null;
  private _initDone: Promise<void> | null = null;

  constructor(private readonly _options: SimpleStorageOptions = {}) {}

  /**
   * Opens the box "general". When it cannot be opened the settings of this run are kept
   * in memory only, the failure is logged, and init still completes.
   */
  init(): Promise<void> {
    return (this._initDone ??= this._init());
  }

  private async _init(): Promise<void> {
    const trace = this._options.startTrace?.('init_simple_storage_service');
    try {
      const fs = this._options.fs ?? platform().fs;
      const kofra = this._options.kofra ?? KofraImpl.instance;
      kofra.init(await fs.documentsDirectory(), fs);
      this._box = await kofra.openBox(GENERAL_BOX);
    } catch (error) {
      this._box = new MemorySettingsBox();
      // Without settings every screen would fail; a run without saved settings still works.
      (this._options.logError ?? defaultLogError)(
        'init_simple_storage_service: the box "general" could not be opened; ' +
          'settings of this run are kept in memory only',
        { err: error },
      );
    }
    trace?.stop();
  }

  private get box(): SettingsBox {
    if (this._box === null) throw new Error('SimpleStorage is not initialised');
    return this._box;
  }

  /** The key's text, or null when the key is absent or was cleared. */
  getValue(key: string): string | null {
    return textOrNull(key, this.box.get(key));
  }

  /**
   * Stores the text, or null to clear the setting (the key stays). The value is readable at
   * once; the completion ends when it is on disk, and a failed write undoes it.
   */
  putValue(key: string, value: string | null): Promise<void> {
    try {
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`settings hold texts only; "${key}" was given ${typeof value}`);
      }
      return this.box.put(key, value);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Every key in key order with its text or null. */
  getAllValues(): Map<string, string | null> {
    const box = this.box;
    const all = new Map<string, string | null>();
    for (const key of box.keys) all.set(String(key), textOrNull(String(key), box.get(key)));
    return all;
  }
}

function textOrNull(key: string, value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`the setting "${key}" holds ${typeof value}, not a text`);
}
