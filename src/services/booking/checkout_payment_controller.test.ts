/*
 * Checks the payment page controller against an in-memory frame, with the test playing the page.
 * `init` hands the frame the address held in `address`; the test then feeds messages, finishes the
 * page or fails a resource on `frames.last`, the newest load, and looks at the load's completer,
 * the handler and the log lines. The reporting kit is started anew before each test, because
 * traces and log lines are read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemoryPaymentFrames } from '../../platform/payment_frame/memory_payment_frame.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import {
  CheckoutPaymentController,
  paymentPageAddress,
  readPageMessage,
} from './checkout_payment_controller.ts';

const PAGE = 'https://pay.quenlo.example/pay?holdId=5001&session=ps_1';
const ORIGIN = 'https://pay.quenlo.example';

let kit: ReportingKit;
let frames: MemoryPaymentFrames;
let address: string | null;

/**
 * The address goes in as a function that `init` calls, so a test may still change `address` until
 * then.
 */
function newController(options: { allowHttp?: boolean } = {}): CheckoutPaymentController {
  return new CheckoutPaymentController(() => address, options);
}

/** Where a promise stands after the pending jobs ran. */
async function outcome(future: Promise<unknown>): Promise<string> {
  // `setImmediate` fires after the queued promise callbacks, so a settled future has updated
  // `state` by then and "pending" means nothing settled it. Under fake timers this wait would not
  // end by itself, so tests that use them read `isCompleted` instead.
  let state = 'pending';
  future.then(
    () => (state = 'done'),
    (error: unknown) => (state = `failed: ${(error as Error).message}`),
  );
  await new Promise((done) => setImmediate(done));
  return state;
}

beforeEach(async () => {
  kit = await startReportingKit();
  frames = platform().paymentFrame as MemoryPaymentFrames;
  address = PAGE;
});

afterEach(() => {
  // Restored even after a failed test, since `outcome` needs the real `setImmediate`.
  vi.useRealTimers();
  stopReportingKit();
});

describe('the page address', () => {
  // An address with a query gets the style after "&", one without after "?", and encoding turns
  // ":" into %3A and ";" into %3B. A relative address has no base to resolve against, so `new URL`
  // throws and the result is "".
  it.each([
    [PAGE, `${PAGE}&bodyExtraStyle=margin-top%3A70px%3Bmargin-bottom%3A200px`],
    [
      'https://pay.quenlo.example/pay',
      `https://pay.quenlo.example/pay?bodyExtraStyle=margin-top%3A70px%3Bmargin-bottom%3A200px`,
    ],
    ['/pay?holdId=1', ''],
    [null, ''],
  ])('of %s is %s', (hold, page) => {
    expect(paymentPageAddress(hold)).toBe(page);
  });

  // The first two addresses both become "" before the frame gets them, hence the same -12. The
  // script row allows http on purpose: the option admits http next to https, not other schemes.
  it.each([
    [
      'not a web address',
      '/pay?holdId=1',
      false,
      'Error code [-12]. The payment page address is not a web address.',
    ],
    [
      'no address at all',
      null,
      false,
      'Error code [-12]. The payment page address is not a web address.',
    ],
    [
      'plain http in a store build',
      'http://pay.quenlo.example/pay?a=1',
      false,
      'Error code [-10]. The payment page address is not an https address.',
    ],
    [
      'a script address',
      'javascript:alert(1)',
      true,
      'Error code [-10]. The payment page address is not an http or https address.',
    ],
  ])('fails the load at once for %s', async (_name, hold, allowHttp, message) => {
    address = hold;
    const controller = newController({ allowHttp });
    controller.init();
    expect(await outcome(controller.loadCompleter.future)).toBe(`failed: ${message}`);
    // With a null origin `readPageMessage` refuses whatever arrives, so no message gets through a
    // load that failed this way.
    expect(frames.last.pageOrigin).toBeNull();
    expect(controller.isPageFinishedLoading).toBe(false);
  });

  it('loads plain http in a development build', () => {
    address = 'http://127.0.0.1:8081/pay?holdId=1';
    newController({ allowHttp: true }).init();
    // The origin includes the port, and a message's origin must equal it as a whole.
    expect(frames.last.pageOrigin).toBe('http://127.0.0.1:8081');
  });
});

describe('loading', () => {
  it('completes once on "loaded", stops the trace and keeps the event from the handler', async () => {
    const controller = newController();
    const handled: string[] = [];
    controller.messageHandler = (event) => handled.push(event);
    controller.init();
    expect(frames.last.address).toBe(paymentPageAddress(PAGE));
    expect(controller.webviewController).toBe(frames.last);
    frames.last.finish();
    expect(controller.isPageFinishedLoading).toBe(true);
    // A finished page only sets the flag; the completer waits for the page's own "loaded".
    expect(await outcome(controller.loadCompleter.future)).toBe('pending');
    frames.last.feed('loaded~|~1');
    // The repeat must change nothing: the trace is stopped only when `complete` reports that this
    // call settled the load.
    frames.last.feed('loaded~|~1');
    expect(await outcome(controller.loadCompleter.future)).toBe('done');
    const traces = kit.firebase.performance.traces.filter((t) => t.name === 'load_payment_iframe');
    expect(traces).toHaveLength(1);
    expect(traces[0]?.stoppedAt).not.toBeNull();
    expect(handled).toEqual([]);
  });

  it('ignores a resource error after "loaded", and a late "loaded" after an error', async () => {
    const loadedFirst = newController();
    loadedFirst.init();
    // An empty value is enough here; only "submit_ok" must carry one.
    frames.last.feed('loaded~|~');
    frames.last.failResource(-2, 'host lookup');
    expect(await outcome(loadedFirst.loadCompleter.future)).toBe('done');

    const failedFirst = newController();
    failedFirst.init();
    frames.last.failResource(-2, 'host lookup');
    frames.last.feed('loaded~|~');
    expect(await outcome(failedFirst.loadCompleter.future)).toBe(
      'failed: Error code [-2]. host lookup',
    );
  });

  it('leaves the load open when the page never says "loaded"', async () => {
    const controller = newController();
    controller.init();
    frames.last.finish();
    // Without the delimiter there is no value piece, so the message is dropped before it is
    // logged.
    frames.last.feed('loaded');
    expect(await outcome(controller.loadCompleter.future)).toBe('pending');
    expect(kit.log.filter((line) => line.startsWith('iframe event'))).toEqual([]);
  });

  // The age is cut to whole seconds and may equal the limit of 90: 90,999 ms gives 90 and keeps
  // the page, 91,000 ms gives 91 and loads again.
  it.each([
    [30_000, 1],
    [90_999, 1],
    [91_000, 2],
    [200_000, 2],
  ])('after %i ms a second init makes %i loads in all', (ms, loads) => {
    // The clock is faked along with the timers, because `init` takes the page's age from
    // `Date.now()`.
    vi.useFakeTimers({ now: Date.parse('2027-03-01T10:00:00Z') });
    const controller = newController();
    controller.init();
    const first = { frame: controller.webviewController, completer: controller.loadCompleter };
    controller.isValid = true;
    vi.advanceTimersByTime(ms);
    controller.init();
    expect(frames.frames).toHaveLength(loads);
    // A reload resets the finished flag but leaves the form's validity alone.
    expect(controller.isValid).toBe(true);
    if (loads === 1) {
      expect(controller.webviewController).toBe(first.frame);
      expect(controller.loadCompleter).toBe(first.completer);
    } else {
      expect(frames.frames[0]?.closed).toBe(true);
      expect(controller.loadCompleter).not.toBe(first.completer);
      expect(controller.isPageFinishedLoading).toBe(false);
      // The old page's outcomes reach nobody.
      frames.frames[0]?.feed('loaded~|~1');
      expect(controller.loadCompleter.isCompleted).toBe(false);
    }
  });

  it('reads the fresh time from remote configuration, a malformed one as 90 s', () => {
    vi.useFakeTimers({ now: Date.parse('2027-03-01T10:00:00Z') });
    const remote = RemoteConfImpl.instance;
    remote.overrides = new Map([['checkout_payment_iframe_obs_secs', '10']]);
    const controller = newController();
    controller.init();
    // 11 seconds exceed the configured 10, while the default of 90 would have kept the page.
    vi.advanceTimersByTime(11_000);
    controller.init();
    expect(frames.frames).toHaveLength(2);
    remote.overrides = new Map([['checkout_payment_iframe_obs_secs', 'ten']]);
    // Counted from the second load: 60 seconds are past the earlier limit of 10 but within 90, so
    // a third frame would show that the default was not used.
    vi.advanceTimersByTime(60_000);
    controller.init();
    expect(frames.frames).toHaveLength(2);
  });
});

describe('what the controller acts on', () => {
  const own = { origin: ORIGIN, fromFrame: true };

  // The rows with `own` pass the sender checks and so test the content alone. The others show that
  // window and origin are both required: the right origin from another window fails, and so does
  // the frame's own window in another origin. The "é" row has only 2,060 characters but 15 + 2 ×
  // 2,045 = 4,105 bytes, so it is the byte count that refuses it.
  it.each<[string, unknown, { origin: string; fromFrame: boolean }]>([
    ['another origin', 'submit_ok~|~tok', { origin: 'https://evil.example', fromFrame: false }],
    [
      'a page the frame went to',
      'submit_ok~|~tok',
      { origin: 'https://evil.example', fromFrame: true },
    ],
    ['a second frame of the page origin', 'submit_ok~|~tok', { origin: ORIGIN, fromFrame: false }],
    [
      'the app window',
      'submitform~|~1',
      { origin: 'https://app.quenlo.example', fromFrame: false },
    ],
    ['"loaded" from a second frame', 'loaded~|~1', { origin: ORIGIN, fromFrame: false }],
    [
      'an origin that only begins alike',
      'submit_ok~|~tok',
      { origin: `${ORIGIN}.evil.example`, fromFrame: true },
    ],
    ['data that is no text', { event: 'submit_ok', value: 'tok' }, own],
    ['over-long text', `submit_error~|~${'x'.repeat(4096)}`, own],
    ['over-long in bytes', `submit_error~|~${'é'.repeat(2045)}`, own],
    ['no delimiter', 'submit_ok', own],
    ['an unknown event', 'submit~|~tok', own],
    ['an empty token', 'submit_ok~|~', own],
  ])('refuses %s', (_name, data, from) => {
    const controller = newController();
    const handled: string[] = [];
    controller.messageHandler = (event, value) => handled.push(`${event}=${value}`);
    controller.init();
    frames.last.feed(data, from);
    expect(handled).toEqual([]);
    expect(controller.loadCompleter.isCompleted).toBe(false);
    // Logging comes after the checks, so a refused message leaves no line either.
    expect(kit.log.filter((line) => line.startsWith('iframe event'))).toEqual([]);
  });

  it('takes a message of 4 KB, and the value up to a second delimiter', () => {
    // The event and delimiter take 15 bytes, leaving 4,081 for the value: exactly 4,096 in all,
    // the largest size accepted.
    const value = 'x'.repeat(4096 - 'submit_error~|~'.length);
    const read = (text: string) => readPageMessage({ data: text, ...own }, ORIGIN, '~|~');
    expect(read(`submit_error~|~${value}`)?.value).toBe(value);
    expect(read('changed~|~1~|~0')).toMatchObject({ event: 'changed', value: '1' });
  });

  it('splits at the configured delimiter only', () => {
    RemoteConfImpl.instance.overrides = new Map([['checkout_payment_msg_delimiter', '##']]);
    const controller = newController();
    const handled: string[] = [];
    controller.messageHandler = (event, value) => handled.push(`${event}=${value}`);
    controller.init();
    // Under "##" this text is one piece without a value, so only the next message reaches the
    // handler.
    frames.last.feed('changed~|~1');
    frames.last.feed('changed##1');
    expect(handled).toEqual(['changed=1']);
    expect(kit.log).toContain('iframe event: [changed##1]');
  });
});
