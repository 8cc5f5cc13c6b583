import { JsonReadError, JsonReader, asList, asObject } from '../../types/json_reader.ts';
import { logError } from '../reporting/general_services.ts';
import { SettingsKeys, SimpleStorage } from './simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export interface RecentCityStorageJson {
  cityId: number;
  setDate: number;
  count: number | null;
}

/** One city the user entered: when last, and how many times. */
export class RecentCityStorage {
  constructor(
    readonly cityId: number,
    /** Milliseconds since the epoch, device clock. */
    readonly setDate: number,
    /** Null only for an entry stored without a count. */
    readonly count: number | null,
  ) {}

  /** Throws `JsonReadError` unless "cityId" and "setDate" are integers and "count" one or null. */
  static fromJson(map: unknown): RecentCityStorage {
    return readEntry(JsonReader.of(map, 'recent city'));
  }

  toJson(): RecentCityStorageJson {
    return { cityId: this.cityId, setDate: this.setDate, count: this.count };
  }
}

function readEntry(json: JsonReader): RecentCityStorage {
  const required = (key: string): number => {
    const value = json.int(key);
    if (value === null) throw new JsonReadError(`${json.where} has no "${key}"`);
    return value;
  };
  return new RecentCityStorage(required('cityId'), required('setDate'), json.int('count'));
}

const readList = asList(asObject(readEntry));

// The stored text last reported as unreadable: it is read on every call, but said once.
let reportedUnreadable: string | null = null;
registerSingleton(() => {
  reportedUnreadable = null;
});

function readStored(text: string): RecentCityStorage[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new JsonReadError(`"recent_cities" is not JSON: ${String(error)}`);
  }
  return readList(decoded, '"recent_cities"');
}

/** The cities the user entered, kept in the setting "recent_cities". */
export class RecentCityStorageService {
  private constructor() {}

  /** Newest first; empty when nothing is stored or the stored value cannot be read. */
  static getList(): RecentCityStorage[] {
    const text = SimpleStorage.instance.getValue(SettingsKeys.recentCities) ?? '[]';
    let list: RecentCityStorage[];
    try {
      list = readStored(text);
    } catch (error) {
      // A damaged value must not stop the first screen; the next entry replaces it.
      if (reportedUnreadable !== text) {
        reportedUnreadable = text;
        logError('RecentCityStorageService.getList: unreadable "recent_cities", taken as empty', {
          err: error,
        });
      }
      return [];
    }
    // A stable sort, so entries of the same time keep their stored order.
    return list.sort((a, b) => b.setDate - a.setDate);
  }

  /** City id to entry, newest first. */
  static loadMap(): Map<number, RecentCityStorage> {
    const map = new Map<number, RecentCityStorage>();
    // Should a city be stored twice, its newest entry counts.
    for (const entry of RecentCityStorageService.getList()) {
      if (!map.has(entry.cityId)) map.set(entry.cityId, entry);
    }
    return map;
  }

  /** Records an entry into the city now; never fails, failures are logged. */
  static store(cityId: number): void {
    const fail = (error: unknown): void => {
      logError('failed in RecentCityStorageService.store', {
        err: error,
        stackTrace: error instanceof Error ? error.stack : undefined,
        preLog: `failed in RecentCityStorageService.store, cityId: ${cityId}`,
      });
    };
    try {
      // Anything else would make the whole stored list unreadable.
      if (!Number.isSafeInteger(cityId)) throw new TypeError(`city id ${cityId} is not an integer`);
      const map = RecentCityStorageService.loadMap();
      const previous = map.get(cityId)?.count ?? 0;
      map.set(cityId, new RecentCityStorage(cityId, Date.now(), previous + 1));
      const json = JSON.stringify([...map.values()].map((entry) => entry.toJson()));
      SimpleStorage.instance.putValue(SettingsKeys.recentCities, json).catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
