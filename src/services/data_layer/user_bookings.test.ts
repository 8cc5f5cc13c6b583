/*
 * Exercises bookings, vouchers, voucher PDFs and meeting points with two servers: the rig's API,
 * whose answers rig.fault replaces, and a separate host for PDFs. A bookings call reads the list,
 * then a voucher for its bookings in chunks, and a voucher with a pdfUrl leads on to a download.
 * Lists, vouchers and meeting points are kept as JSON files under user-bookings. pdfAnswer and
 * pdfRequests are shared by all tests and not reset, so a test that expects a download sets its
 * own answer and looks at the last request or at a difference in counts.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { held, json, until, useCallsRig, watch } from './calls_test_kit.ts';
import { eventually } from './data_layer_test_kit.ts';

const booking = (id: number) =>
  ViatorBooking.fromJson({
    id,
    status: 'CONFIRMED',
    productCode: `QL${id}`,
    tripDateStr: '2027-02-01',
  });

const bookingsJson = (ids: number[]) =>
  ids.map((id) => ({
    id,
    status: 'CONFIRMED',
    productCode: `QL${id}`,
    productTitle: `Tour ${id}`,
  }));

const PDF = '%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n';

describe('the user bookings and their stored copies', () => {
  const suite = useCallsRig();

  /** A host for voucher PDFs that can also cut an answer short. */
  let pdfHost: Server;
  let pdfBase = '';
  // Looked up anew for each request, so a test can change the host's behaviour without restarting
  // it.
  let pdfAnswer: (response: ServerResponse) => void = (response) => response.end(PDF);
  const pdfRequests: string[] = [];
  beforeAll(async () => {
    pdfHost = createServer((request, response) => {
      pdfRequests.push(request.url ?? '');
      pdfAnswer(response);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // base address is therefore built afterwards.
    await new Promise<void>((done) => pdfHost.listen(0, '127.0.0.1', done));
    pdfBase = `http://127.0.0.1:${(pdfHost.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing the server waits for open connections, so these are ended first.
    pdfHost.closeAllConnections();
    await new Promise((done) => pdfHost.close(done));
  });

  // The file names must match those the data layer reads, such as bookings.json, voucher-1.json
  // and departure-point-12.json.
  const store = (file: string, value: unknown) =>
    suite.rig.files.writeStringToStorage(file, 'user-bookings', JSON.stringify(value));
  const stored = (file: string) => suite.rig.files.readStringFromStorage(file, 'user-bookings');
  const pdfPath = (id: number) => suite.rig.dataLayer.getPdfFile(id);

  it('answers offline from the stored list and vouchers, asking the server nothing', async () => {
    await store('bookings.json', bookingsJson([1, 2]));
    await store('voucher-1.json', { status: 'CONFIRMED' });
    await store('voucher-2.json', { status: 'CONFIRMED', pdfUrl: `${pdfBase}/missing.pdf` });
    suite.rig.online = false;
    pdfAnswer = (response) => {
      response.writeHead(404);
      response.end();
    };
    const bookings = await suite.rig.dataLayer.getUserBookings();
    expect(bookings?.map((b) => [b.id, b.status])).toEqual([
      [1, 'confirmed'],
      [2, 'confirmed'],
    ]);
    // Going offline stops the requests to the API but not the download, which goes to the other
    // host.
    expect(suite.rig.requests).toEqual([]);
    // Only the missing PDF is still tried, and its failure logged.
    expect(pdfRequests.at(-1)).toBe('/missing.pdf');
    expect(suite.rig.log.some((line) => line.includes('failed on downloadPdf'))).toBe(true);
    expect(suite.rig.files.isFileExistsSync(pdfPath(2))).toBe(false);
  });

  it('gives the stored list past 3000 ms, then stores the late answer', async () => {
    await store('bookings.json', bookingsJson([1]));
    // With this voucher on the device, the outcome after the wait does not hang on a voucher
    // request.
    await store('voucher-1.json', { status: 'CONFIRMED' });
    await store('voucher-7.json', { status: 'CONFIRMED' });
    const slow = held();
    suite.rig.fault = (request) => {
      if (request.path === '/api/app/user-bookings') return slow.answer;
      return json({ status: 'CONFIRMED' });
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = watch(suite.rig.dataLayer.getUserBookings());
    await until(() => suite.rig.requestsTo('/api/app/user-bookings').length === 1);
    // One millisecond short of the limit the call is still open, and the next one ends it, which
    // fixes the wait at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome() !== 'pending');
    expect((outcome() as { value: ViatorBooking[] }).value.map((b) => b.id)).toEqual([1]);
    slow.release(json(bookingsJson([7])));
    // The caller has already received booking 1; the late list with booking 7 still replaces the
    // file for the next read.
    await eventually(async () => (await stored('bookings.json'))?.includes('"id":7') ?? false);
  });

  it('waits for the server without a stored list, and gives null when it fails', async () => {
    suite.rig.fault = (request) =>
      request.path === '/api/app/user-bookings' ? { status: 500 } : undefined;
    // With neither an answer nor a stored list the call resolves to null and does not reject.
    await expect(suite.rig.dataLayer.getUserBookings({ forceOnline: true })).resolves.toBeNull();
  });

  it('fetches 25 vouchers in chunks of 10, 10 and 5, each awaited whole', async () => {
    const ids = Array.from({ length: 25 }, (_, index) => 100 + index);
    const answers = new Map<number, ReturnType<typeof held>>();
    // Each voucher request gets its own held answer, filed under the booking id from its query, so
    // the test decides when each one ends.
    suite.rig.fault = (request) => {
      if (request.path === '/api/app/user-bookings') return json(bookingsJson(ids));
      const id = Number(/viatorBookingId=(\d+)/.exec(request.path)?.[1]);
      const answer = held();
      answers.set(id, answer);
      return answer.answer;
    };
    const vouchers = () => suite.rig.requestsTo('/api/app/voucherData').length;
    // Works by position in the list, not by id: release(10, 10) answers bookings 110 to 119.
    const release = (from: number, count: number) => {
      for (const id of ids.slice(from, from + count)) {
        answers.get(id)?.release(json({ status: 'CONFIRMED' }));
      }
    };
    const outcome = watch(suite.rig.dataLayer.getUserBookings());
    await until(() => vouchers() === 10, 'the first chunk');
    release(0, 9);
    // Nine of ten are answered. The pause gives an eleventh request time to appear, which it would
    // if free places were refilled one by one.
    await new Promise((done) => setTimeout(done, 30));
    expect(vouchers()).toBe(10);
    // The tenth answer completes the chunk, and only then do the next ten requests go out.
    release(9, 1);
    await until(() => vouchers() === 20, 'the second chunk');
    release(10, 10);
    await until(() => vouchers() === 25, 'the last chunk');
    release(20, 5);
    await until(() => outcome() !== 'pending');
    expect((outcome() as { value: ViatorBooking[] }).value).toHaveLength(25);
  });

  it('counts a chunk size below 1 as 1', async () => {
    // Taken literally, a chunk of 0 would hold no booking; counted as 1, the three vouchers are
    // fetched one after the other.
    suite.rig.remote.values.set('download_vouchers_chunk_size', '0');
    const answers: Array<ReturnType<typeof held>> = [];
    suite.rig.fault = (request) => {
      if (request.path === '/api/app/user-bookings') return json(bookingsJson([301, 302, 303]));
      const answer = held();
      answers.push(answer);
      return answer.answer;
    };
    const outcome = watch(suite.rig.dataLayer.getUserBookings());
    for (let step = 1; step <= 3; step++) {
      await until(() => answers.length === step, `voucher ${step}`);
      await new Promise((done) => setTimeout(done, 10));
      // After the pause there are still only as many requests as steps, so no voucher is asked for
      // before the previous one is answered.
      expect(answers).toHaveLength(step);
      answers[step - 1]?.release(json({ status: 'CONFIRMED' }));
    }
    await until(() => outcome() !== 'pending');
    expect((outcome() as { value: ViatorBooking[] }).value).toHaveLength(3);
  });

  it('stops fetching vouchers after a chunk that outlasted the budget', async () => {
    const ids = Array.from({ length: 25 }, (_, index) => 200 + index);
    // All voucher requests share this one answer, so a single release finishes the whole first
    // chunk.
    const first = held();
    suite.rig.fault = (request) =>
      request.path === '/api/app/user-bookings' ? json(bookingsJson(ids)) : first.answer;
    // Only the clock is faked; timers and network run as usual, and the test can make time jump
    // while requests are open.
    vi.useFakeTimers({ toFake: ['Date'] });
    const outcome = watch(suite.rig.dataLayer.getUserBookings());
    await until(() => suite.rig.requestsTo('/api/app/voucherData').length === 10);
    // The clock moves on 11 seconds while the first chunk is open, which uses up the budget. The
    // remaining 15 vouchers are then left out, but their bookings stay in the result.
    vi.setSystemTime(Date.now() + 11_000);
    first.release(json({ status: 'CONFIRMED' }));
    await until(() => outcome() !== 'pending');
    expect(suite.rig.requestsTo('/api/app/voucherData')).toHaveLength(10);
    expect((outcome() as { value: ViatorBooking[] }).value).toHaveLength(25);
  });

  it('fails the bookings call when a voucher is nowhere, once its chunk has finished', async () => {
    await store('bookings.json', bookingsJson([1, 2, 3]));
    await store('voucher-1.json', { status: 'CONFIRMED' });
    // Booking 3 stands behind the failing booking 2 in the same chunk. Finding its PDF after the
    // rejection shows that the chunk ran to its end before the call failed.
    await store('voucher-3.json', { status: 'CONFIRMED', pdfUrl: `${pdfBase}/v3.pdf` });
    suite.rig.online = false;
    pdfAnswer = (response) => response.end(PDF);
    await expect(suite.rig.dataLayer.getUserBookings()).rejects.toThrow('no voucher of booking 2');
    expect(suite.rig.files.isFileExistsSync(pdfPath(3))).toBe(true);
  });

  it('asks again for a stored pending voucher, with a wait of 5000 ms, not for a fresh one', async () => {
    // Written with a capital letter here and in lower case below; both count as pending, so the
    // comparison ignores case.
    await store('voucher-5.json', { status: 'Pending' });
    suite.rig.fault = () => json({ status: 'CONFIRMED', from: 'server' });
    const reread = await suite.rig.dataLayer.getVoucher(booking(5));
    expect(reread).toEqual({ status: 'CONFIRMED', from: 'server' });
    expect(suite.rig.requestsTo('/api/app/voucherData').map((r) => r.path)).toEqual([
      '/api/app/voucherData?viatorBookingId=5',
    ]);

    // A pending one from the server is not asked again.
    suite.rig.fault = () => json({ status: 'pending' });
    await expect(suite.rig.dataLayer.getVoucher(booking(6))).resolves.toEqual({
      status: 'pending',
    });
    // One request is enough: the second read applies to a pending voucher found in the file, not
    // to one the server has just sent.
    expect(suite.rig.requestsTo('/api/app/voucherData?viatorBookingId=6')).toHaveLength(1);
    await eventually(async () => (await stored('voucher-6.json')) === '{"status":"pending"}');

    // With a slow server the second read gives up after 5000 ms: the stored copy stays.
    await store('voucher-8.json', { status: 'pending' });
    suite.rig.fault = () => suite.late();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = watch(suite.rig.dataLayer.getVoucher(booking(8)));
    await until(() => suite.rig.requestsTo('/api/app/voucherData?viatorBookingId=8').length === 1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome() !== 'pending');
    // Running out of time is not an error here; the pending voucher from the file is the result.
    expect(outcome()).toEqual({ value: { status: 'pending' } });
  });

  // The last column says whether a file must be on the device afterwards. The 404 row sends a
  // proper PDF body, so the status counts as well as the content.
  it.each<[string, (response: ServerResponse) => void, boolean]>([
    ['a PDF', (response) => response.end(PDF), true],
    ['a 404', (response) => (response.writeHead(404), response.end(PDF)), false],
    [
      'an HTML page with 200',
      (response) => (
        response.writeHead(200, { 'content-type': 'text/html' }),
        response.end('<html>Sign in</html>')
      ),
      false,
    ],
    [
      'a body cut off',
      (response) => {
        // Announces 5000 bytes but sends only the short PDF, so what arrives begins correctly and
        // still must not be kept.
        response.writeHead(200, { 'content-length': '5000' });
        response.write(PDF);
        // The short delay lets the first bytes go out before the connection is cut.
        setTimeout(() => response.destroy(), 20);
      },
      false,
    ],
  ])('keeps the voucher PDF of %s', async (_name, answer, written) => {
    pdfAnswer = answer;
    suite.rig.fault = () => json({ status: 'CONFIRMED', pdfUrl: `${pdfBase}/v9.pdf` });
    const voucher = await suite.rig.dataLayer.getVoucher(booking(9), { tryToReload: true });
    // The voucher is returned in all four rows; a failed download is only logged.
    expect(voucher['pdfUrl']).toBe(`${pdfBase}/v9.pdf`);
    expect(suite.rig.files.isFileExistsSync(pdfPath(9))).toBe(written);
    // Null means there is no file at all, so a failed download leaves no partial PDF under the
    // final name.
    const bytes = await suite.rig.files.readBytesFromStorage('pdf_9.pdf', '/pdfstorage');
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(written ? PDF : null);
    expect(suite.rig.log.some((line) => line.includes('failed on downloadPdf'))).toBe(!written);
    // A PDF on the device is never downloaded again.
    const before = pdfRequests.length;
    await suite.rig.dataLayer.getVoucher(booking(9));
    // With the file in place nothing is requested. Without it the next read of the voucher tries
    // the download once more.
    expect(pdfRequests.length - before).toBe(written ? 0 : 1);
  });

  it('follows no redirect to the PDF when told not to', async () => {
    pdfAnswer = (response) => (
      response.writeHead(302, { location: '/elsewhere.pdf' }),
      response.end()
    );
    suite.rig.remote.values.set('voucher_pdf_allow_redirects', '0');
    suite.rig.fault = () => json({ status: 'CONFIRMED', pdfUrl: `${pdfBase}/moved.pdf` });
    await suite.rig.dataLayer.getVoucher(booking(10));
    // The last request is still the first address, so the redirect target was not asked for.
    expect(pdfRequests.at(-1)).toBe('/moved.pdf');
    expect(suite.rig.files.isFileExistsSync(pdfPath(10))).toBe(false);
  });

  it('returns the voucher at the PDF time limit while the download goes on', async () => {
    // Does nothing until the PDF request arrives and pdfAnswer puts the real ending in its place.
    let finish: () => void = () => undefined;
    pdfAnswer = (response) => {
      finish = () => response.end(PDF);
    };
    suite.rig.remote.values.set('download_pdf_timeout_mili', '50');
    suite.rig.fault = () => json({ status: 'CONFIRMED', pdfUrl: `${pdfBase}/slow.pdf` });
    await suite.rig.dataLayer.getVoucher(booking(11));
    // The 50 ms limit ended the wait, not the download: no file exists yet, and it appears once
    // the host finishes its answer.
    expect(suite.rig.files.isFileExistsSync(pdfPath(11))).toBe(false);
    finish();
    await until(() => suite.rig.files.isFileExistsSync(pdfPath(11)), 'the late PDF');
  });

  it('uses a stored meeting point unchanged, and asks the server only without one', async () => {
    // The stored object has no departurePoints, and getting it back exactly as written shows that
    // nothing is added to a stored meeting point.
    await store('departure-point-12.json', { additionalInfo: 'stored' });
    await expect(suite.rig.dataLayer.getDeparturePointData(booking(12))).resolves.toEqual({
      additionalInfo: 'stored',
    });
    expect(suite.rig.requests).toEqual([]);
    // Nothing is stored for booking 13, so the server is asked by product code, while the answer
    // is filed under the booking id.
    const fresh = ViatorBooking.fromJson({ id: 13, productCode: 'QL30101' });
    const answer = await suite.rig.dataLayer.getDeparturePointData(fresh);
    expect(suite.rig.requests.map((r) => r.path)).toEqual([
      '/api/viator/meeting-point?productCode=QL30101',
    ]);
    expect(answer).toHaveProperty('departurePoints');
    await eventually(async () => (await stored('departure-point-13.json')) !== null);
  });
});
