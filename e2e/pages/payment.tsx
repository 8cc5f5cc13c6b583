// A hold of the local server through the second-version booking service, with its payment
// page as the payment stage uses it: the page loads right after the hold, is shown on demand,
// and a submit's token books the hold. The journey reads what the app wrote anywhere (log,
// events, reports, settings, files) through `window.paymentJourney`.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { MemoryCrashReporter } from '../../src/platform/crash/memory_crash_reporter.ts';
import type { MemoryFirebase } from '../../src/platform/firebase/memory_firebase.ts';
import { MemoryFileSystem } from '../../src/platform/fs/memory_file_system.ts';
import { FetchHttp } from '../../src/platform/http/fetch_http.ts';
import { installPlatform, memoryPlatform, platform } from '../../src/platform/index.ts';
import { BrowserPaymentFrames } from '../../src/platform/payment_frame/browser_payment_frame.ts';
import { useListenable } from '../../src/platform/ui/change_notifier.ts';
import { MemoryUrlOpener } from '../../src/platform/url_opener/memory_url_opener.ts';
import { CheckoutPayment } from '../../src/screens/checkout_screen_v2/checkout_payment.tsx';
import { BookingServiceV2 } from '../../src/services/booking/booking_service_v2.ts';
import type {
  CheckoutPaymentController,
  PaymentSubmitResult,
} from '../../src/services/booking/checkout_payment_controller.ts';
import { answerCheckout } from '../../src/services/booking/checkout_test_kit.ts';
import { installDataLayerCalls } from '../../src/services/data_layer/calls_wiring.ts';
import { registerDataLayerProviders } from '../../src/services/data_layer/data_layer_providers.ts';
import { DataLayer } from '../../src/services/data_layer/index.ts';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { FileService } from '../../src/services/storage/file_service.ts';
import { NetworkStatus } from '../../src/services/environment/network_status.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';

/**
 * The object the page shares with the journey. Its readonly marks only stop the properties from
 * being replaced; the arrays themselves fill up as the page runs.
 */
interface PaymentJourney {
  readonly log: string[];
  readonly opened: string[];
  /** The tokens the page gave, so the journey can look for them elsewhere. */
  readonly tokens: string[];
  /**
   * Counts the calls of the controller's onSubmitForm. A click on the Pay button goes straight to
   * pay and leaves it unchanged.
   */
  submitForms: number;
  /** Everything the app wrote, as texts. */
  dump(): Promise<Record<string, string[]>>;
}

declare global {
  interface Window {
    paymentJourney: PaymentJourney;
  }
}

const DAY_MS = 86_400_000;
/**
 * Kept in a constant as well as installed, so that dump can list and read the same files the app
 * wrote.
 */
const fs = new MemoryFileSystem('/documents');
const urlOpener = new MemoryUrlOpener();
// Properties after the spread win: files, HTTP, the URL opener and the payment frames are
// replaced, and the rest stays as memoryPlatform made it, including the firebase and crash ports
// that dump reads.
installPlatform({
  ...memoryPlatform(),
  fs,
  http: new FetchHttp(),
  urlOpener,
  paymentFrame: new BrowserPaymentFrames(window),
});

const journey: PaymentJourney = {
  log: [],
  opened: urlOpener.opened,
  tokens: [],
  submitForms: 0,
  async dump() {
    const files: string[] = [];
    // Reads the entries listed for the documents directory; those that are directories are skipped
    // and not entered.
    for (const entry of await fs.list(await fs.documentsDirectory())) {
      if (!entry.isDirectory) {
        // The latin1 decoder maps each byte to one character and doesn't fail on binary content,
        // so an ASCII token inside a binary file can still be found by a text search.
        files.push(
          entry.path + ' ' + new TextDecoder('latin1').decode(await fs.readBytes(entry.path)),
        );
      }
    }
    // These casts aren't checked at run time. They hold as long as the installed platform keeps
    // the in-memory ports for both.
    const firebase = platform().firebase as MemoryFirebase;
    const crash = platform().crash as MemoryCrashReporter;
    // Turns each stored key into one "key=value" text, so a search covers names as well as values.
    const stored = (storage: Storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`);
    // The log is handed over as the live array, while the other groups are built anew on each
    // call. A caller that wants a fixed moment of the log has to copy it.
    return {
      log: journey.log,
      events: firebase.analytics.events.map((event) => JSON.stringify(event)),
      crash: [...crash.reports.map((report) => JSON.stringify(report)), ...crash.breadcrumbs],
      settings: [...SimpleStorage.instance.getAllValues()].map((entry) => JSON.stringify(entry)),
      files,
      browser: [...stored(localStorage), ...stored(sessionStorage), document.cookie],
    };
  },
};
window.paymentJourney = journey;
// Set before the data layer is wired and before start runs, so developer log lines from those
// steps are caught too.
setDevLogSink((line) => journey.log.push(line));
registerDataLayerProviders({ getDeviceId: () => 'payment-journey' });
// Usage events go to the local server's event log, as in the app.
installDataLayerCalls();

/**
 * Only ever goes up, so a later hold starts its search beyond the day the earlier one took.
 */
let nextDay = 30;

/** A date the sample tour runs (not a Monday), one per hold. */
function nextDate(): string {
  for (;;) {
    // The counter moves on even when the day is rejected. If day 30 falls on a Monday, the first
    // pass drops it, the second returns day 31, and the next call begins at 32. The weekday is
    // read in UTC because toISOString prints the UTC date; a local weekday could belong to a
    // different day.
    const date = new Date(Date.now() + nextDay++ * DAY_MS);
    if (date.getUTCDay() !== 1) return date.toISOString().slice(0, 10);
  }
}

/**
 * Each hold gets a new wrapper object, so storing it redraws the page even if the service were to
 * return the same controller again.
 */
interface Booking {
  readonly controller: CheckoutPaymentController;
}

function Status({ controller }: { controller: CheckoutPaymentController }) {
  // Redraws this part whenever the controller notifies. The hook sits in a component of its own
  // because the page has no controller until a hold succeeds.
  useListenable(controller);
  return (
    <p>
      <span data-testid="valid">{controller.isValid ? 'valid' : 'not valid'}</span>,{' '}
      <span data-testid="finished">
        {controller.isPageFinishedLoading ? 'finished' : 'loading'}
      </span>
    </p>
  );
}

function PaymentPage() {
  const [booking, setBooking] = useState<Booking | null>(null);
  const [load, setLoad] = useState('none');
  const [shown, setShown] = useState(false);
  const [result, setResult] = useState('none');
  const [booked, setBooked] = useState('none');

  // Serves both the Pay button and the controller's onSubmitForm. The booking comes in as an
  // argument because that callback is created before the booking reaches the state, so the state
  // it closes over would be the earlier one.
  async function pay(current: Booking): Promise<void> {
    // With no submit function on the controller, or nothing returned from it, the shown result
    // stays as it was.
    const futures = current.controller.submit?.();
    if (!futures) return;
    setResult('pending');
    // Whichever comes first decides the path: a final result, or the start of a challenge. The
    // challenge is mapped to a plain word so that the two can be told apart below.
    const first = await Promise.race<PaymentSubmitResult | 'challenge'>([
      futures.paymentSubmitResult,
      futures.challengeStarted.then(() => 'challenge' as const),
    ]);
    let outcome: PaymentSubmitResult;
    if (first === 'challenge') {
      setResult('challenge');
      // A false answer ends the payment with no token recorded and nothing booked. After a true
      // one, the same submit result is awaited for the token.
      if (!(await futures.challengeEnded)) {
        setResult('challenge failed');
        return;
      }
      outcome = await futures.paymentSubmitResult;
    } else {
      outcome = first;
    }
    if (outcome.token === null) {
      setResult(`error: ${outcome.error ?? ''}`);
      return;
    }
    // Recorded before booking starts, so the journey can search for the token even when the
    // booking is refused.
    journey.tokens.push(outcome.token);
    setResult('token');
    const service = BookingServiceV2.instance;
    const info = service.activityHoldResponse?.activityCheckoutInfo;
    if (!info) return;
    // The token reaches the booking only through these answers, since book isn't given it as an
    // argument. They must therefore be filled in first.
    answerCheckout(info, outcome.token);
    const message = await service.book(1);
    // A null message counts as success and shows the status of the response; any other message is
    // shown as it came.
    setBooked(message ?? `booked ${service.activityBookResponse?.status ?? ''}`);
  }

  // Resets the texts and hides the payment page, but leaves the previous booking in the state
  // until the new hold has succeeded.
  async function newHold(): Promise<void> {
    setShown(false);
    setResult('none');
    setBooked('none');
    setLoad('pending');
    const date = nextDate();
    const full = await DataLayer.instance.getActivityFullData('QL30101', 1);
    const options = await DataLayer.instance.getActivityAvailabilityData(
      1,
      'QL30101',
      date,
      'ADULT:1',
    );
    // The hold needs exactly this option at this start time. If either is absent on the chosen
    // date, the page shows "no option" and nothing is held.
    const option = options.optionsAvailability?.find((entry) => entry.optionCode === 'STD');
    const time = option?.optionAvailabilityTimes?.find((entry) => entry.startHour === '10:00');
    if (!option || !time) {
      setLoad('no option');
      return;
    }
    const service = BookingServiceV2.instance;
    // The service closes the page of the hold before.
    const refusal = await service.hold(1, full, date, 'ADULT:1', option, time, '1 Adult', 1);
    // Read only after hold has finished, since it is the new hold's controller that is wanted.
    // Success takes both a null refusal and a controller.
    const controller = service.checkoutPaymentController;
    if (refusal !== null || !controller) {
      setLoad(`refused: ${refusal ?? ''}`);
      return;
    }
    const current = { controller };
    controller.onSubmitForm = () => {
      journey.submitForms++;
      void pay(current);
    };
    // Loading isn't awaited: the booking is stored straight away and the load text stays "pending"
    // until this future settles. The second handler turns a failure into text instead of an
    // unhandled rejection.
    controller.loadCompleter.future.then(
      () => setLoad('loaded'),
      (error: unknown) => setLoad(`failed: ${String(error)}`),
    );
    setBooking(current);
  }

  // CheckoutPayment is mounted only while a booking exists and Show is on, so hiding it removes it
  // from the tree, not just from sight. Pay does nothing before the first hold.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div>
        <button data-testid="hold" onClick={() => void newHold()}>
          Hold
        </button>
        <button data-testid="show" onClick={() => setShown(!shown)}>
          Show
        </button>
        <button data-testid="pay" onClick={() => booking && void pay(booking)}>
          Pay
        </button>
        <p>
          <span data-testid="load">{load}</span>; <span data-testid="result">{result}</span>;{' '}
          <span data-testid="booked">{booked}</span>
        </p>
        {booking && <Status controller={booking.controller} />}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {booking && shown && <CheckoutPayment checkoutPaymentController={booking.controller} />}
      </div>
    </div>
  );
}

/**
 * The services are awaited one after another before the page is drawn, so the first click on Hold
 * finds them ready.
 */
async function start(): Promise<void> {
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  await NetworkStatus.instance.init();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<PaymentPage />);
}

void start();
