/*
 * Checks how entered cities are counted, ordered and kept as JSON text under one settings key, and
 * how unreadable text and failed writes are handled. Each test gets a new in-memory file system, a
 * settings store loaded from it and a log array that collects the development log. Cities are
 * entered at chosen clock times, and the results are read back through the service or as the raw
 * stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { RecentCityStorage, RecentCityStorageService } from './recent_cities.ts';
import { SettingsKeys, SimpleStorage } from './simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';

let log: string[];
let fs: MemoryFileSystem;

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, which the polling in the failed-write test
  // needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000);
  log = [];
  setDevLogSink((line) => log.push(line));
  fs = new MemoryFileSystem('/docs');
  // The test keeps its own reference to the file system so that it can inject faults later. The
  // platform must be installed before the settings store is initialised on the next line.
  installPlatform({ ...memoryPlatform(), fs });
  await SimpleStorage.instance.init();
});

afterEach(() => {
  setDevLogSink(null);
  vi.useRealTimers();
  resetSingletons();
});

const stored = (): string | null => SimpleStorage.instance.getValue(SettingsKeys.recentCities);
const ids = (): number[] => RecentCityStorageService.getList().map((entry) => entry.cityId);

/**
 * The faked time becomes the entry's setDate, so tests choose the order of entries by number.
 */
function enterAt(time: number, cityId: number): void {
  vi.setSystemTime(time);
  RecentCityStorageService.store(cityId);
}

describe('RecentCityStorageService', () => {
  it('gives empty results while nothing is stored', () => {
    expect(RecentCityStorageService.getList()).toEqual([]);
    expect(RecentCityStorageService.loadMap().size).toBe(0);
    expect(log).toEqual([]);
  });

  it('keeps one entry per city with its count and the time of the last entry', () => {
    enterAt(100, 7);
    enterAt(200, 7);
    enterAt(300, 7);
    // The constructor takes the city id, the time and the count: three entries of city 7, the last
    // at 300.
    expect(RecentCityStorageService.getList()).toEqual([new RecentCityStorage(7, 300, 3)]);
  });

  it('lists the newest first and keeps each city in its place in the stored list', () => {
    enterAt(100, 1);
    enterAt(200, 2);
    enterAt(300, 1);
    // City 1 comes first because its second entry, at 300, is newer than city 2 at 200. The stored
    // text has the opposite order, with the newest at the end.
    expect(ids()).toEqual([1, 2]);
    expect(stored()).toBe(
      '[{"cityId":2,"setDate":200,"count":1},{"cityId":1,"setDate":300,"count":2}]',
    );
    expect([...RecentCityStorageService.loadMap().keys()]).toEqual([1, 2]);
  });

  it('keeps every city ever entered', () => {
    // Times run from 10 to 600, so city 60 is the newest and the expected ids fall from 60 to 1.
    for (let city = 1; city <= 60; city++) enterAt(city * 10, city);
    expect(ids()).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
  });

  it('counts on from an entry stored without a count', async () => {
    await SimpleStorage.instance.putValue(
      SettingsKeys.recentCities,
      '[{"cityId":4,"setDate":10},{"cityId":5,"setDate":20,"count":null}]',
    );
    // A missing count and a null one both read as null. The next entry then counts from zero and
    // gives 1.
    expect(RecentCityStorageService.getList()).toEqual([
      new RecentCityStorage(5, 20, null),
      new RecentCityStorage(4, 10, null),
    ]);
    enterAt(30, 4);
    expect(RecentCityStorageService.loadMap().get(4)).toEqual(new RecentCityStorage(4, 30, 1));
  });

  it('takes the newest entry of a city that was stored twice', async () => {
    await SimpleStorage.instance.putValue(
      SettingsKeys.recentCities,
      '[{"cityId":4,"setDate":10,"count":9},{"cityId":4,"setDate":20,"count":2}]',
    );
    // The later time, 20, wins with its own count of 2; the counts are not added up to 11.
    expect(RecentCityStorageService.loadMap().get(4)).toEqual(new RecentCityStorage(4, 20, 2));
  });

  it.each([
    ['text that is not JSON', '[{"cityId":1,'],
    ['an object', '{"cityId":1,"setDate":1,"count":1}'],
    ['JSON null', 'null'],
    ['a null element', '[null]'],
    ['an id in quotes', '[{"cityId":"7","setDate":1,"count":1}]'],
    ['a fractional id', '[{"cityId":7.5,"setDate":1,"count":1}]'],
    ['an entry without its time', '[{"cityId":7,"count":1}]'],
  ])('takes %s as an empty list, said once, and replaces it on the next entry', async (_, text) => {
    await SimpleStorage.instance.putValue(SettingsKeys.recentCities, text);
    // One bad element makes the whole list unreadable. Reading twice shows that the message is
    // logged once, not on each read.
    expect(RecentCityStorageService.getList()).toEqual([]);
    expect(RecentCityStorageService.getList()).toEqual([]);
    expect(log.filter((line) => line.includes('unreadable "recent_cities"'))).toHaveLength(1);

    enterAt(500, 3);
    expect(RecentCityStorageService.getList()).toEqual([new RecentCityStorage(3, 500, 1)]);
  });

  it('logs a failed write with the city and never throws', async () => {
    enterAt(100, 1);
    // Writes of one box run in order: once this one is done, so is the entry of city 1.
    await SimpleStorage.instance.putValue('settled', '1');
    // The fault is tied to the file that holds the settings, so the write of city 9 is the one
    // that fails.
    fs.injectFault({ op: 'write', path: '/docs/general.kofra' });
    expect(() => enterAt(200, 9)).not.toThrow();
    // enterAt returns before the write has failed, so the log has to be polled.
    await vi.waitFor(() => {
      expect(log).toContain('failed in RecentCityStorageService.store, cityId: 9');
    });
    expect(log).toContain('failed in RecentCityStorageService.store\n');
    // The failed write is undone: city 9 was never entered.
    expect(ids()).toEqual([1]);
  });

  it('refuses an id the stored list could not be read back with', () => {
    // A fractional id in the stored text would make the whole list unreadable, as the table above
    // shows, so it is refused before anything is written.
    expect(() => RecentCityStorageService.store(2.5)).not.toThrow();
    expect(log).toContain('failed in RecentCityStorageService.store, cityId: 2.5');
    expect(stored()).toBeNull();
  });
});

describe('RecentCityStorage JSON', () => {
  it('writes its keys in order and reads them back', () => {
    const entry = new RecentCityStorage(12, 1_700_000_000_000, 4);
    // Comparing text fixes the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(entry.toJson())).toBe('{"cityId":12,"setDate":1700000000000,"count":4}');
    expect(RecentCityStorage.fromJson(entry.toJson())).toEqual(entry);
  });
});
