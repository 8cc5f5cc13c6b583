// The state of the element that shows the payment page: it installs the page's functions on
// the controller and acts on the page's events, with the three completers of the pending
// submit.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { Completer } from '../../services/booking/completer.ts';
import {
  PaymentSubmitResult,
  type CheckoutPaymentController,
  type PaymentPageEvent,
  type PaymentSubmitFutures,
} from '../../services/booking/checkout_payment_controller.ts';
import { GaEventData, fireEvent } from '../../services/reporting/general_services.ts';
import { openUrl } from '../../services/links/url_opener_service.ts';

const CATEGORY = 'Check payment';

/**
 * Sends without waiting, so a slow report never holds up the handling of a page message. Each
 * event is fired locally, and to Firebase only on request.
 */
function report(eventName: string, action: string, toFirebase = false): void {
  void fireEvent({
    eventName,
    gaEventData: new GaEventData(CATEGORY, action),
    doFireFirebaseEvent: toFirebase,
    doFireLocalEvent: true,
  });
}

/**
 * The three completers belong to the latest submit and are replaced together; they are null until
 * the first one. Page messages settle them, and the futures given out by _submitPayment carry the
 * results to the caller.
 */
export class _CheckoutPaymentState extends ChangeNotifier {
  submitCompleter: Completer<PaymentSubmitResult> | null = null;
  challengeStartedCompleter: Completer<string> | null = null;
  challengeEndedCompleter: Completer<boolean> | null = null;

  constructor(readonly checkoutPaymentController: CheckoutPaymentController) {
    super();
  }

  /** Installs the page's functions and the message handler; they stay after the element. */
  initState(): void {
    // The arrow functions keep this state bound when the controller calls them later. A state
    // installed afterwards on the same controller takes over all four places.
    const controller = this.checkoutPaymentController;
    controller.submit = () => this._submitPayment();
    controller.blurAll = () => this._blurAll();
    controller.markNonValidFields = () => this._markNonValidFields();
    controller.messageHandler = (event, value) => this._onMessage(event, value);
  }

  private _submitPayment(): PaymentSubmitFutures {
    // The set exists before the command goes, so even a quick answer lands on it.
    const submit = new Completer<PaymentSubmitResult>();
    const started = new Completer<string>();
    const ended = new Completer<boolean>();
    this.submitCompleter = submit;
    this.challengeStartedCompleter = started;
    this.challengeEndedCompleter = ended;
    this.checkoutPaymentController.webviewController?.post('onSubmit');
    return {
      paymentSubmitResult: submit.future,
      challengeStarted: started.future,
      challengeEnded: ended.future,
    };
  }

  private _blurAll(): Promise<void> {
    this.checkoutPaymentController.webviewController?.post('blurAll');
    // Resolves as soon as the command is posted; it doesn't wait for the page to act on it.
    return Promise.resolve();
  }

  private _markNonValidFields(): void {
    this.checkoutPaymentController.webviewController?.post('markNonValidFields');
  }

  private _onMessage(event: PaymentPageEvent, value: string): void {
    switch (event) {
      case 'changed':
        // Only the exact text '1' counts as valid; '0', 'yes' or an empty value give false.
        this.checkoutPaymentController.isValid = value === '1';
        break;
      case 'submit_ok':
        // complete returns true only for the call that settles the completer. A repeated or late
        // message, or one without a submit, therefore sends no event. The report carries fixed
        // names and not the token.
        if (this.submitCompleter?.complete(PaymentSubmitResult.withToken(value))) {
          report('payment_submit_ok', 'Submit OK');
        }
        break;
      case 'submit_error':
        // Settles the same completer as submit_ok, so whichever comes first decides the submit.
        this.submitCompleter?.complete(PaymentSubmitResult.withError(value));
        break;
      case 'openterms':
        void openUrl(value);
        // Reported whether or not the link opens, as openUrl is not awaited.
        report('open_terms', 'Open Terms', true);
        break;
      case 'challenge_started':
        if (this.challengeStartedCompleter?.complete('')) {
          report('challenge_started', 'challenge started');
        }
        break;
      case 'challenge_ended':
        // The event marks the end of the challenge and is sent for a false result too.
        if (this.challengeEndedCompleter?.complete(value === '1')) {
          report('challenge_ended', 'challenge ended');
        }
        break;
      case 'submitform':
        // Needs no pending submit: the page asks for the form to be sent, and the controller's
        // callback, when set, decides what follows.
        this.checkoutPaymentController.onSubmitForm?.();
        report('onsubmitform', 'onsubmitform');
        break;
      case 'loaded':
        // The controller's own: it never comes here.
        break;
    }
  }
}
