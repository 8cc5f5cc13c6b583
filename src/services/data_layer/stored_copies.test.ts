/*
 * Checks how a read decides between the server's answer and a copy stored in a file. The wait, in
 * milliseconds, limits how long an existing copy is held back for the server, and fromNetwork
 * tells which of the two was returned. Tests that hold an answer let the request arrive before
 * they move the clock or release it. Each test starts with a new platform and rig, so no file or
 * remembered answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  eventually,
  held,
  json,
  startTestRig,
  until,
  type TestRig,
} from './data_layer_test_kit.ts';

const FILE = 'currencies';
const PATH = '/ws/getCurrency';

describe('getApiOrLocalCache against a local server', () => {
  let rig: TestRig;

  const storeCopy = (text: string) => rig.files.writeStringToStorage(FILE, '/', text);
  const readCopy = () => rig.files.readStringFromStorage(FILE, '/');
  const read = (wait: number) => rig.dataLayer.getApiOrLocalCache(PATH, wait, FILE, 'getCurrency');
  // Picks out the cache's own report of a failed fetch, which is separate from the error line the
  // call itself logs.
  const failedOnline = () =>
    rig.log.filter((line) => line.startsWith('_getApiOrLocalCache failed online fetch'));

  beforeEach(async () => {
    // The order matters: old singletons go first, then the memory platform is installed, and the
    // rig starts on top of both.
    resetSingletons();
    installPlatform(memoryPlatform());
    rig = await startTestRig();
  });

  afterEach(async () => {
    // Real timers return before the rig closes, so that closing cannot hang on a faked timeout
    // that nobody advances.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await rig.close();
  });

  // Being offline, a negative wait, and a wait of 0 with a copy each rule out a request. Offline
  // without a copy gives null data, not an error.
  it.each([
    ['offline, with a copy', false, 1000, '{"usd":1}', { usd: 1 }],
    ['offline, without a copy', false, 1000, null, null],
    ['a negative wait, online', true, -1, '{"usd":1}', { usd: 1 }],
    ['a wait of 0 with a copy', true, 0, '{"usd":1}', { usd: 1 }],
  ])('%s: the stored copy alone, no request', async (_case, online, wait, copy, data) => {
    if (copy !== null) await storeCopy(copy);
    rig.online = online;
    expect(await read(wait)).toEqual({ data, fromNetwork: false });
    expect(rig.server.requests).toHaveLength(0);
  });

  it('waits for the server without a copy, even with a wait of 0', async () => {
    // Only the timeouts are faked; network and file work still run for real, so the local server
    // can answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = held();
    rig.server.handler = () => slow.answer;
    const result = read(0);
    await until(() => rig.server.requests.length === 1);
    // Fourteen seconds pass and the read is still open, since the wait of 0 ends a read early only
    // when there is a copy to give.
    await vi.advanceTimersByTimeAsync(14_000);
    slow.release(json({ eur: 0.9 }));
    expect(await result).toEqual({ data: { eur: 0.9 }, fromNetwork: true });
    await eventually(async () => (await readCopy()) === '{"eur":0.9}');
  });

  it('serves the copy when the server is slower than the wait; the late answer refreshes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeCopy('{"v":1}');
    const slow = held();
    rig.server.handler = () => slow.answer;
    const first = read(1000);
    await until(() => rig.server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual({ data: { v: 1 }, fromNetwork: false });

    slow.release(json({ v: 2 }));
    // The first read has already returned, yet its request goes on and its answer replaces the
    // file.
    await eventually(async () => (await readCopy()) === '{"v":2}');
    // The next read is answered online, from the request the first one left in memory.
    expect(await read(1000)).toEqual({ data: { v: 2 }, fromNetwork: true });
    // Two reads, one request: the second was served by the answer already in memory.
    expect(rig.server.requests).toHaveLength(1);
    // Queued behind the second read's write of the same answer, so that one is done.
    await storeCopy('{"v":2}');
    // A new run, offline, reads the refreshed copy.
    rig.online = false;
    // The restarted data layer is offline, so the value 2 can only come from the file.
    expect(await rig.restart().getApiOrLocalCache(PATH, 1000, FILE, 'getCurrency')).toEqual({
      data: { v: 2 },
      fromNetwork: false,
    });
  });

  it('does not write a late answer that is not JSON', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeCopy('{"v":1}');
    // Set after storeCopy, so the write that prepares the test is not counted.
    const write = vi.spyOn(rig.files, 'writeStringToStorage');
    const slow = held();
    rig.server.handler = () => slow.answer;
    const first = read(1000);
    await until(() => rig.server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await first).data).toEqual({ v: 1 });
    // The memory cache holds the running request under its full URL. Taking the promise from there
    // lets the test await a failure that the finished read no longer reports.
    const pending = rig.dataLayer.memoryCache.get(`${rig.server.url}${PATH}`);
    slow.release({ headers: { 'content-type': 'text/html' }, body: '<html>portal</html>' });
    await expect(pending).rejects.toThrow('the answer of getCurrency is not JSON');
    // Gives a write that might follow the rejection one turn to start; without it the next check
    // could pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(write).not.toHaveBeenCalled();
    expect(await readCopy()).toBe('{"v":1}');
    // Nor is it kept in memory for the next reader.
    expect(rig.dataLayer.memoryCache.get(`${rig.server.url}${PATH}`)).toBeNull();
  });

  it('uses the copy when the online half fails first, and reports it once', async () => {
    await storeCopy('{"v":1}');
    rig.server.handler = () => ({ status: 502 });
    // The failure ends the wait at once. Real timers are in use here, so sitting out the 60,000 ms
    // would take a minute.
    expect(await read(60_000)).toEqual({ data: { v: 1 }, fromNetwork: false });
    expect(failedOnline()).toEqual(['_getApiOrLocalCache failed online fetch for [getCurrency]\n']);
    expect(rig.log).toContain('DataLayer Error on call [getCurrency]\n');
  });

  it('does not report a failure that comes after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeCopy('{"v":1}');
    const slow = held();
    rig.server.handler = () => slow.answer;
    const first = read(1000);
    await until(() => rig.server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await first).data).toEqual({ v: 1 });
    slow.release({ status: 500 });
    // Waiting for the call's own error line makes sure the failure has happened before the test
    // looks for a report that must be absent.
    await until(() => rig.log.includes('DataLayer Error on call [getCurrency]\n'));
    expect(failedOnline()).toEqual([]);
  });

  it('shares one online request between two readers, in the city folder', async () => {
    // Neither reader has a copy, so both wait for the server despite the wait of 0, and one held
    // answer settles them together.
    const slow = held();
    rig.server.handler = () => slow.answer;
    const options = { cityId: 7 };
    const reads = [1, 2].map(() =>
      rig.dataLayer.getApiOrLocalCache('/api/prices?cityId=7', 0, 'prices', 'prices', options),
    );
    await until(() => rig.server.requests.length === 1);
    slow.release(json([3, 4]));
    expect(await Promise.all(reads)).toEqual([
      { data: [3, 4], fromNetwork: true },
      { data: [3, 4], fromNetwork: true },
    ]);
    expect(rig.server.requests).toHaveLength(1);
    await eventually(
      async () => (await rig.files.readStringFromStorage('prices', '', options)) === '[3,4]',
    );
    await rig.files.writeStringToStorage('prices', '', '[3,4]', options);
    // With an empty local path, the city folder holds a folder named after the file, and the file
    // lies inside it.
    expect(rig.files.getFileStorage('prices', '', options)).toMatch(
      /\/city-storage\/7\/prices\/prices$/,
    );
  });

  it('posts the form when it has parameters, and keeps the answer', async () => {
    rig.server.handler = () => json({ ok: true });
    // The presence of postParams turns the request into a form post, where the number 1 travels as
    // the text '1'. localPath moves the stored answer into the user-bookings folder.
    const result = await rig.dataLayer.getApiOrLocalCache(
      '/api/app/voucherData',
      0,
      'voucher-1.json',
      'voucher',
      {
        localPath: 'user-bookings',
        postParams: { bookingId: 1 },
      },
    );
    expect(result).toEqual({ data: { ok: true }, fromNetwork: true });
    expect(rig.server.requests[0]).toMatchObject({ method: 'POST', form: [['bookingId', '1']] });
    await eventually(
      async () =>
        (await rig.files.readStringFromStorage('voucher-1.json', 'user-bookings')) ===
        '{"ok":true}',
    );
  });
});
