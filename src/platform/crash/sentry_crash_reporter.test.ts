/*
 * Drives SentryCrashReporter through the real SDK and inspects what would go over the wire. The
 * transport stores each serialised envelope, and the tests parse the event items back out of it. A
 * capture resolves with an id before delivery is certain, so the tests flush before they read the
 * envelopes.
 */
import * as Sentry from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import type { CrashReport } from './crash_reporter.ts';
import { SentryCrashReporter, sentryDsnFrom } from './sentry_crash_reporter.ts';

// The real SDK, with a transport that keeps the envelopes instead of sending them.
function recordingTransport(sent: string[]) {
  // Returns a factory, the shape the SDK's transport option expects. The body may be text or
  // bytes, and both are stored as text.
  return (options: Parameters<typeof Sentry.createTransport>[0]) =>
    Sentry.createTransport(options, (request) => {
      sent.push(
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body),
      );
      // A success status lets the SDK count the envelope as delivered.
      return Promise.resolve({ statusCode: 200 });
    });
}

function eventsOf(sent: string[]): Array<Record<string, unknown>> {
  const events: Array<Record<string, unknown>> = [];
  for (const envelope of sent) {
    const lines = envelope.split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
      // An envelope can also carry items that are not events, and those are skipped.
      if (header.type === 'event') {
        events.push(JSON.parse(lines[i + 1] ?? '{}') as Record<string, unknown>);
      }
    }
  }
  return events;
}

const report: CrashReport = {
  error: {
    type: 'TypeError',
    message: 'x is undefined',
    stack: 'TypeError: x is undefined\n    at f (app.js:1:2)',
  },
  message: 'failed in load',
  release: '1.4.0',
  environment: 'release',
  tags: { platform: 'web', mode: 'release' },
  extras: { message_details: 'city 7' },
};

describe('SentryCrashReporter', () => {
  it('sends the report as composed, with the user', async () => {
    const sent: string[] = [];
    const reporter = new SentryCrashReporter({
      dsn: 'https://public@sentry.invalid/1',
      transport: recordingTransport(sent),
    });
    reporter.setUser('42');
    const id = await reporter.capture(report);
    await Sentry.flush(2000);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const [event] = eventsOf(sent);
    expect(event).toMatchObject({
      event_id: id,
      message: 'failed in load',
      release: '1.4.0',
      environment: 'release',
      tags: { platform: 'web', mode: 'release' },
      extra: { message_details: 'city 7' },
      user: { id: '42' },
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
    });
  });

  it('sends a message without an error, and nothing the app did not put in', async () => {
    const sent: string[] = [];
    const reporter = new SentryCrashReporter({
      dsn: 'https://public@sentry.invalid/1',
      transport: recordingTransport(sent),
    });
    console.warn('GET https://api.example/login?token=abc');
    // Without an error the reporter takes its captureMessage path, which is why the event has
    // level 'error' and no exception.
    const id = await reporter.capture({ ...report, error: null });
    await Sentry.flush(2000);
    const [event] = eventsOf(sent);
    expect(event).toMatchObject({ event_id: id, message: 'failed in load', level: 'error' });
    expect(event).not.toHaveProperty('exception');
    expect(event).not.toHaveProperty('breadcrumbs');
    // The SDK module is shared by the tests here, and an earlier one set user '42'. The new
    // reporter has no user and clears it on capture; an absent user and an empty one both pass.
    expect(event?.['user'] ?? {}).toEqual({});
    expect(JSON.stringify(event)).not.toContain('token=abc');
  });

  it('carries the breadcrumbs noted before the report, the latest hundred', async () => {
    const sent: string[] = [];
    const reporter = new SentryCrashReporter({
      dsn: 'https://public@sentry.invalid/1',
      transport: recordingTransport(sent),
    });
    // One more than the reporter keeps: adding s101 pushes s1 out, leaving s2 to s101, which the
    // expected list builds from index 0 to 99.
    for (let n = 1; n <= 101; n++) reporter.addBreadcrumb(`Screen: s${n}`);
    await reporter.capture(report);
    await Sentry.flush(2000);
    const [event] = eventsOf(sent);
    const crumbs = (event?.['breadcrumbs'] ?? []) as Array<{ message: string }>;
    expect(crumbs.map((crumb) => crumb.message)).toEqual(
      Array.from({ length: 100 }, (_, index) => `Screen: s${index + 2}`),
    );
  });

  it('loads the SDK again for the next report after a failed load', async () => {
    const sent: string[] = [];
    let loads = 0;
    const reporter = new SentryCrashReporter({
      dsn: 'https://public@sentry.invalid/1',
      transport: recordingTransport(sent),
      loadSdk: () => {
        loads++;
        return loads === 1
          ? Promise.reject(new Error('chunk failed to load'))
          : import('@sentry/browser');
      },
    });
    // The reporter drops its cached load before this rejection reaches the caller, so the capture
    // on the next line starts a second load.
    await expect(reporter.capture(report)).rejects.toThrow('chunk failed to load');
    const id = await reporter.capture(report);
    await Sentry.flush(2000);
    expect(loads).toBe(2);
    // The report whose load failed is not queued, so only the second one's event was sent.
    expect(eventsOf(sent).map((event) => event['event_id'])).toEqual([id]);
  });

  // A setting of blanks alone counts as absent, just like a missing one.
  it.each([
    [{}, null],
    [{ VITE_SENTRY_DSN: '  ' }, null],
    [{ VITE_SENTRY_DSN: 'https://k@o.ingest/1' }, 'https://k@o.ingest/1'],
  ])('reads the endpoint from the build settings %j', (env, dsn) => {
    expect(sentryDsnFrom(env)).toBe(dsn);
  });
});
