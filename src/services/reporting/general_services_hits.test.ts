/*
 * Runs the usage-event functions against a local HTTP server and checks the form-encoded bodies
 * they post. The server appends each request body to the shared `bodies` array, which the tests
 * decode with `fields`. One server serves the whole suite, while the array, the environment stubs
 * and the reporting kit are set up afresh for each test. The last case makes the documents path
 * throw and expects a log line in place of a hit.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileService } from '../storage/file_service.ts';
import { fireEventGa, fireGaPurchase } from './general_services.ts';
import { startReportingKit, stopReportingKit, type ReportingKit } from './reporting_test_kit.ts';

// The measurement-protocol hits of usage events, posted to a real local endpoint.

let server: Server;
let host: string;
const bodies: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // The body is recorded before the response ends, so a caller that has received its response
      // finds the body already in the array.
      bodies.push(body);
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let kit: ReportingKit;

beforeEach(async () => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  bodies.length = 0;
  vi.stubEnv('VITE_GA_TRACKING_ID', 'UA-77-1');
  vi.stubEnv('VITE_GA_COLLECT_HOST', host);
  kit = await startReportingKit();
});

afterEach(() => {
  stopReportingKit();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

function fields(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

describe('measurement-protocol hits of usage events', () => {
  it('posts an event hit with the stored client id', async () => {
    fireEventGa('deep-link', 'opened', { label: 'Lisbon & Porto' });
    // A real round trip to the local endpoint; the default second is short on a busy machine.
    await vi.waitFor(() => expect(bodies).toHaveLength(1), { timeout: 5_000 });
    const stored = JSON.parse(await kit.fs.readText('/documents/.quenlo')) as { clientId: string };
    expect(fields(bodies[0] ?? '')).toMatchObject({
      ec: 'deep-link',
      ea: 'opened',
      el: 'Lisbon & Porto',
      an: 'quenlo',
      av: '2.3.0',
      v: '1',
      tid: 'UA-77-1',
      cid: stored.clientId,
      t: 'event',
    });
  });

  it('posts a purchase as a transaction hit, then an item hit', async () => {
    await fireGaPurchase('T-100', 84.5, 'Belem tour', 42.25, 2, 'P-9');
    // Matching against an array also fixes its length and order: exactly two hits, the transaction
    // first.
    expect(bodies.map((body) => fields(body))).toMatchObject([
      { t: 'transaction', ti: 'T-100', tr: '84.5', cu: 'USD' },
      { t: 'item', ti: 'T-100', in: 'Belem tour', ip: '42.25', iq: '2', ic: 'P-9', cu: 'USD' },
    ]);
  });

  it('logs a purchase that cannot be reported as "failed in fireGaPurchase"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without a documents folder no usage client can be made.
    vi.spyOn(FileService.instance, 'documentsPath', 'get').mockImplementation(() => {
      throw new Error('FileService is not initialised');
    });
    // The promise must fulfil even though the getter throws, so a reporting failure does not reach
    // the code that made the purchase.
    await expect(fireGaPurchase('T-1', 1, 'a', 1, 1, 'c')).resolves.toBeUndefined();
    expect(kit.log).toContain('failed in fireGaPurchase\n');
    expect(bodies).toEqual([]);
  });
});
