/*
 * Downloads cities from a local server and checks what each run leaves behind: the boolean
 * outcome, the progress values, the logged errors, the stored mark, the requests made and the
 * files on disk. The rig is shared by the first group, so its scenario and request list are
 * cleared before each test, while each test takes its own run from it. Progress is one scale: the
 * map ends at 60, the data steps lie between 60 and 70, and pictures go on from 70. The second
 * group needs no server and checks marks and paths on an in-memory platform.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { FileService } from '../storage/file_service.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { CityDownloadService } from './city_download_service.ts';
import {
  PORTO_ID,
  startDownloadRig,
  testPicture,
  type DownloadRig,
  type DownloadRun,
  type PortoScenario,
} from './city_download_test_kit.ts';

const LISBON_ID = 1;

/** The files of the city's download folder, relative to it, temporary ones included. */
async function filesOf(run: DownloadRun, cityId: number): Promise<string[]> {
  // A folder that does not exist gives an empty list, so a test can treat "never created" and "no
  // files" alike. The slice drops the folder and the slash after it, which leaves names such as
  // pics/a.
  const folder = run.service.getDownloadFolder(cityId);
  if ((await run.fs.kind(folder)) === null) return [];
  return (await run.fs.list(folder))
    .filter((entry) => !entry.isDirectory)
    .map((entry) => entry.path.slice(folder.length + 1));
}

/**
 * Progress values are sevenths and other fractions; two decimals keep floating-point differences
 * out of the comparison, so 60 + 10 / 7 is compared as 61.43.
 */
function rounded(values: readonly number[]): number[] {
  return values.map((value) => Math.round(value * 100) / 100);
}

/** Activities of Porto whose pictures are `/api/test-pics/<name>`, in order. */
function activities(...names: string[]): PortoScenario['activities'] {
  // The name serves as product code and as the last part of the URL, so the picture a is expected
  // on disk as pics/a.
  return names.map((name) => ({ code: name, url: `/api/test-pics/${name}` }));
}

describe('CityDownloadService against the local server', () => {
  let rig: DownloadRig;

  beforeAll(async () => {
    rig = await startDownloadRig();
  });

  afterAll(async () => {
    await rig.close();
  });

  beforeEach(() => {
    rig.scenario = null;
    // Emptied in place, so whoever else holds this array sees it empty too.
    rig.asked.length = 0;
  });

  async function download(run: DownloadRun, cityId: number, onProgress?: (p: number) => void) {
    const city = await run.dataLayer.getCity(cityId);
    const progress: number[] = [];
    const ok = await run.service.download(city, (value) => {
      // Recorded before the callback runs, so when a test cancels from the callback, the value
      // that set it off is still in the list.
      progress.push(value);
      onProgress?.(value);
    });
    return { ok, progress };
  }

  it('downloads a whole city: map, data files and pictures, then marks it', async () => {
    const run = await rig.fresh();
    const { ok, progress } = await download(run, LISBON_ID);
    expect(ok).toBe(true);
    expect(run.errors).toEqual([]);
    expect(run.settings.getValue('1_downloaded')).toBe('1');
    expect(run.wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);

    const files = await filesOf(run, LISBON_ID);
    const pictures = files.filter((file) => file.startsWith('pics/'));
    expect(files.filter((file) => !file.startsWith('pics/')).sort()).toEqual([
      'attractions',
      'city-full-data',
      'city-paid-activities-v4',
      'cityTips',
      'itineraries',
      'map.sqlite',
    ]);
    expect(files.some((file) => file.includes('..'))).toBe(false);
    // Pictures by id and the activities' by their product codes.
    expect(pictures).toContain(`pics/${1000 + LISBON_ID * 10 + 2}`);
    expect(pictures.some((file) => /^pics\/QL\d+$/.test(file))).toBe(true);
    // 1012 is the id worked out above for Lisbon: 1000 + 1 * 10 + 2. The storage path ends in a
    // slash, so the name is simply appended.
    expect(run.files.isFileExistsSync(run.service.getImagesStoragePath(LISBON_ID) + '1012')).toBe(
      true,
    );
    expect(await run.files.readStringFromStorage('cities.json', '')).not.toBeNull();
    // The header of an SQLite file is 16 bytes long and ends in a zero byte; 15 bytes give just
    // its readable part.
    const map = await run.fs.readBytes(run.service.getMapStoragePath(LISBON_ID));
    expect(new TextDecoder().decode(map.subarray(0, 15))).toBe('SQLite format 3');

    const list = await run.service._getPicsList(LISBON_ID);
    const mapEnd = progress.indexOf(60);
    expect(mapEnd).toBeGreaterThan(0);
    // Each map value may not exceed the next; the last one has no next in the slice and is held
    // against 60.
    expect(progress.slice(0, mapEnd).every((value, i, all) => value <= (all[i + 1] ?? 60))).toBe(
      true,
    );
    // One value is expected for each chunk of ten pictures, not for each picture. With 25 pictures
    // there are 3 chunks and the values 71.2, 83.2 and 95.2, so the last value stays below 100.
    const chunks = Math.ceil(list.length / 10);
    // The data stage gives six values, 61.43 to 68.57, in steps of a seventh of 10; no value of
    // exactly 70 is expected between the stages.
    const expected = [
      ...[1, 2, 3, 4, 5, 6].map((k) => 60 + (10 * k) / 7),
      ...Array.from({ length: chunks }, (_, i) => 70 + (30 * (1 + 10 * i)) / list.length),
    ];
    expect(rounded(progress.slice(mapEnd + 1))).toEqual(rounded(expected));
    // The list may name a picture more than once, but each distinct id, or product code where
    // there is no id, ends as a single file.
    expect(new Set(pictures).size).toBe(
      new Set(list.map((p) => p.qloImage?.id ?? p.vendorProductId)).size,
    );
  });

  // One of five is exactly 20 % and fails, while one of six is about 16.7 % and passes, so the two
  // rows pin the limit from both sides.
  it.each([
    ['an empty picture list completes and marks the city', [], [], true],
    [
      '5 pictures, 1 failed: 20 % fails at the limit of 20',
      ['a', 'b', 'c', 'd', 'e'],
      ['c'],
      false,
    ],
    ['6 pictures, 1 failed: 16 % succeeds', ['a', 'b', 'c', 'd', 'e', 'f'], ['f'], true],
  ])('%s', async (_name, names: string[], missing: string[], expected: boolean) => {
    rig.scenario = {
      activities: activities(...names),
      pictures: new Map(missing.map((name) => [name, 'missing'])),
    };
    const run = await rig.fresh();
    const { ok } = await download(run, PORTO_ID);
    expect(ok).toBe(expected);
    // A failed download leaves the mark unset (null); it does not store "0", which is what
    // deleting a city writes.
    expect(run.settings.getValue('19_downloaded')).toBe(expected ? '1' : null);
    const failed = missing.map((name) => `/api/test-pics/${name}`).join(',');
    // The failed pictures are reported whenever there are some, also when the download as a whole
    // succeeds, as in the row with six pictures.
    expect(run.events.map((event) => event.gaEventData && { ...event.gaEventData })).toEqual(
      missing.length === 0
        ? []
        : [
            expect.objectContaining({
              category: 'download',
              action: 'failed images',
              data: failed,
            }),
          ],
    );
    expect(run.events.every((e) => e.doFireGaEvent === false && e.doFireLocalEvent)).toBe(true);
    if (!expected) {
      expect(run.errors).toEqual([
        {
          message: 'failure in city download',
          options: expect.objectContaining({
            preLog: 'failure in city download. curStage=pics. city=Porto,19',
          }) as object,
        },
      ]);
      expect(String(run.errors[0]?.options.err)).toContain('too many failed images download');
    }
    // A failed download does not remove the pictures that did arrive: the row that misses c still
    // leaves a, b, d and e.
    const pictures = (await filesOf(run, PORTO_ID)).filter((file) => file.startsWith('pics/'));
    expect(pictures.sort()).toEqual(
      names.filter((n) => !missing.includes(n)).map((n) => `pics/${n}`),
    );
  });

  it('ends on a failing data step with that step named, and marks nothing', async () => {
    rig.scenario = { activities: [], failingData: 'attractions-app4-v1' };
    const run = await rig.fresh();
    const { ok, progress } = await download(run, PORTO_ID);
    expect(ok).toBe(false);
    expect(run.errors.map((e) => e.options.preLog)).toEqual([
      'failure in city download. curStage=data-attractions. city=Porto,19',
    ]);
    // The last values are 61.43, 62.86 and 64.29: three data steps were counted before the
    // attractions step failed, and nothing is reported after it.
    expect(rounded(progress.slice(-3))).toEqual(rounded([1, 2, 3].map((k) => 60 + (10 * k) / 7)));
    expect(run.settings.puts).toEqual([]);
    expect(run.wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('cancelled in the map transfer: a logged failure, no map file, nothing marked', async () => {
    // The map is sent slowly so that progress arrives, and the cancel takes effect, while the
    // transfer is still running.
    rig.scenario = { activities: [], map: { bytesPerSecond: 100_000 } };
    const run = await rig.fresh();
    const { ok, progress } = await download(run, PORTO_ID, (value) => {
      if (value > 0) run.service.cancelDownload();
    });
    expect(ok).toBe(false);
    // Only a value above 0 cancels, so this single value is the one that did, and no report
    // follows it.
    expect(progress.length).toBe(1);
    expect(progress[0]).toBeLessThan(60);
    expect(run.errors.map((e) => [e.message, e.options.preLog])).toEqual([
      ['failure in city download', 'failure in city download. curStage=map. city=Porto,19'],
    ]);
    expect(String(run.errors[0]?.options.err)).toContain('cancelled');
    expect(await filesOf(run, PORTO_ID)).toEqual([]);
    expect(run.settings.puts).toEqual([]);
  });

  it('cancelled in the data stage: true, the later steps and pictures skipped, nothing marked', async () => {
    rig.scenario = { activities: activities('a') };
    const run = await rig.fresh();
    const { ok, progress } = await download(run, PORTO_ID, (value) => {
      // 61 lies between the end of the map at 60 and the first data step at 61.43, so the cancel
      // comes with that step.
      if (value > 61) run.service.cancelDownload();
    });
    // After the map stage a cancel ends in true without an error, unlike one during the map
    // transfer. True therefore does not prove that the city is downloaded; the stored mark does.
    expect(ok).toBe(true);
    expect(run.errors).toEqual([]);
    expect(rounded(progress.slice(-1))).toEqual(rounded([60 + 10 / 7]));
    expect((await filesOf(run, PORTO_ID)).sort()).toEqual(['map.sqlite']);
    expect(rig.asked.some((path) => path.includes('/mobile-web-guides-data/'))).toBe(false);
    expect(rig.asked.some((path) => path.startsWith('/api/test-pics/'))).toBe(false);
    expect(run.settings.puts).toEqual([]);
  });

  it('cancelled in the picture stage: the chunk under way ends, no further one starts', async () => {
    rig.scenario = { activities: activities('a', 'b', 'c', 'd', 'e') };
    const run = await rig.fresh();
    // Two pictures a chunk split the five into a and b, c and d, then e, so there are later chunks
    // left to skip.
    run.remote.values.set('download_pic_chunk_size', '2');
    const { ok, progress } = await download(run, PORTO_ID, (value) => {
      // The data steps stay below 70, so the first value to get here belongs to the pictures.
      if (value >= 70) run.service.cancelDownload();
    });
    expect(ok).toBe(true);
    // The value is 70 + 30 * 1 / 5 = 76: one picture of five is counted, yet b is in the same
    // chunk and is still asked for.
    expect(rounded(progress.slice(-1))).toEqual(rounded([70 + 30 / 5]));
    expect(rig.asked.filter((path) => path.startsWith('/api/test-pics/')).sort()).toEqual([
      '/api/test-pics/a',
      '/api/test-pics/b',
    ]);
    expect(run.settings.puts).toEqual([]);
  });

  it('fetches no picture whose product code could leave the folder: it counts as failed', async () => {
    // The six good pictures keep the failure share at one of seven, about 14 %, below the limit,
    // so the download can still succeed.
    rig.scenario = {
      activities: [
        ...activities('a', 'b', 'c', 'd', 'e', 'f'),
        { code: '../x', url: '/api/test-pics/x' },
      ],
    };
    const run = await rig.fresh();
    const { ok } = await download(run, PORTO_ID);
    expect(ok).toBe(true);
    expect(rig.asked).not.toContain('/api/test-pics/x');
    expect(run.events[0]?.gaEventData?.data).toBe('/api/test-pics/x');
    // Lists the whole documents folder, because a file written under ../x would land outside the
    // picture folder.
    const everything = (await run.fs.list(run.documents)).map((entry) => entry.path);
    expect(everything.filter((path) => path.endsWith('/x'))).toEqual([]);
  });

  it('writes a picture listed twice, fetched together on a slow answer, once and whole', async () => {
    rig.scenario = {
      activities: [
        ...activities('a', 'slow', 'slow'),
        { code: 'slow', url: '/api/test-pics/slow' },
      ],
      pictures: new Map([['slow', { bytesPerSecond: 8000 }]]),
    };
    // No chunk size is set, so all four entries fit in one chunk and the three for the slow
    // picture overlap.
    const run = await rig.fresh();
    const { ok } = await download(run, PORTO_ID);
    expect(ok).toBe(true);
    // Repeats are not merged before the requests: each of the three entries asks the server, and
    // only the file is single.
    expect(rig.asked.filter((path) => path === '/api/test-pics/slow')).toHaveLength(3);
    expect(await filesOf(run, PORTO_ID)).toEqual(expect.arrayContaining(['pics/a', 'pics/slow']));
    expect((await filesOf(run, PORTO_ID)).filter((file) => file.includes('..'))).toEqual([]);
    const bytes = await run.fs.readBytes(run.service.getImagesStoragePath(PORTO_ID) + 'slow');
    // Each request is answered with different bytes, so a file mixed from two answers would equal
    // none of the three.
    const answers = [1, 2, 3].map((n) => Buffer.from(testPicture(`slow-${n}`, 4000)));
    expect(answers.some((answer) => answer.equals(bytes))).toBe(true);
  });

  it('shows no map progress until a map sent without its length is whole', async () => {
    rig.scenario = { activities: [], map: 'no-length' };
    const run = await rig.fresh();
    const { ok, progress } = await download(run, PORTO_ID);
    expect(ok).toBe(true);
    const mapStage = progress.slice(0, progress.indexOf(60) + 1);
    expect(mapStage.length).toBeGreaterThan(1);
    // Without a length no share can be worked out: the stage may repeat 0 but gives no value
    // between 0 and 60.
    expect(new Set(mapStage)).toEqual(new Set([0, 60]));
  });

  it('deletes a city: "0" is stored while the folder is still there, then the folder goes', async () => {
    const run = await rig.fresh();
    rig.scenario = { activities: activities('a') };
    expect((await download(run, PORTO_ID)).ok).toBe(true);
    const folder = run.service.getDownloadFolder(PORTO_ID);
    const seen: Array<string | null> = [];
    // Set only after the download, so its own mark is not recorded. The single entry in seen also
    // shows that deleting writes one setting.
    run.settings.onPut = async () => {
      seen.push(await run.fs.kind(folder));
    };
    await run.service.deleteDownload(PORTO_ID);
    expect(run.settings.puts.at(-1)).toEqual(['19_downloaded', '0']);
    expect(seen).toEqual(['directory']);
    expect(await run.fs.kind(folder)).toBeNull();
    expect(run.files.isFileExistsSync(run.service.getMapStoragePath(PORTO_ID))).toBe(false);
  });

  it('lists the downloaded cities, logging and skipping an entry it cannot read', async () => {
    const run = await rig.fresh();
    for (const [key, value] of [
      ['12_downloaded', '1'],
      ['13_downloaded', '0'],
      ['14_downloaded', '1 '],
      ['x_downloaded', '1'],
      ['recent_cities', '1'],
      ['7_downloaded', '1'],
    ] as const) {
      run.settings.values.set(key, value);
    }
    // The ids come in stored order, not sorted. City 14 is left out because its value has a
    // trailing space and the match is exact.
    expect(run.service.getAllDownloadedCitiesIds()).toEqual([12, 7]);
    expect(run.errors.map((e) => [e.message, e.options.preLog])).toEqual([
      ['faild in getAllDownloadedCitiesIds', 'faild in getAllDownloadedCitiesIds 1'],
    ]);
  });
});

describe('CityDownloadService marks and folders', () => {
  beforeEach(() => {
    // A new file system for each test, and the reset afterwards, keep settings stored by one test
    // out of the next.
    installPlatform({ ...memoryPlatform(), fs: new MemoryFileSystem('/docs') });
  });
  afterEach(() => resetSingletons());

  it('reads the downloaded mark from the settings: only "1" counts', async () => {
    await SimpleStorage.instance.init();
    await SimpleStorage.instance.putValue('7_downloaded', '1');
    await SimpleStorage.instance.putValue('8_downloaded', '0');
    await SimpleStorage.instance.putValue('9_downloaded', null);
    // The three false answers have different causes: 8 holds "0", 9 holds null and 10 was never
    // stored.
    expect([7, 8, 9, 10].map((id) => CityDownloadService.isDownloaded(id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('answers false before the settings are open', () => {
    // City 7 was marked in the test above, so a store that outlived the reset would answer true
    // here.
    expect(CityDownloadService.isDownloaded(7)).toBe(false);
  });

  it('gives the folders of the download under the documents folder', async () => {
    await FileService.instance.init();
    const service = new CityDownloadService();
    expect(service.getImagesStoragePath(7)).toBe('/docs/city-storage/7/download/pics/');
    expect(service.getMapStoragePath(7)).toBe('/docs/city-storage/7/download/map.sqlite');
  });
});
