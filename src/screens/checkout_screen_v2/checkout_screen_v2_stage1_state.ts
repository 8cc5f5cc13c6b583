// What the information stage holds and does: the form built from the hold, and "Next", which
// checks the form on the device and, when the hold asks for it, on the server, before the
// payment stage opens.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import {
  GaEventData,
  type FireEventOptions,
} from '../../services/reporting/general_services_events.ts';
import type { ActivityBookResponse } from '../../types/activity_book_response.ts';
import type { ActivityCheckoutInfo } from '../../types/activity_hold_response.ts';
import type { KeyboardActionsItem } from '../../widgets/keyboard_actions/keyboard_actions_config.ts';
import {
  CheckoutDataSectionCreator,
  type CheckoutBooking,
} from './checkout_data_section_creator.ts';
import { CheckoutFormKey } from './checkout_form.tsx';
import { ExpandController } from './expand_controller.ts';

export interface Stage1Services {
  readonly booking: () => CheckoutBooking;
  readonly remoteString: (key: string, fallback: string) => string;
  readonly preValidate: (info: ActivityCheckoutInfo) => Promise<ActivityBookResponse>;
  readonly openBackdrop: (text: string) => void;
  readonly closeBackdrop: () => Promise<unknown>;
  readonly alert: (title: string, message: string, translateContent: boolean) => Promise<void>;
  readonly fireEventGa: (category: string, action: string) => void;
  readonly fireEvent: (options: FireEventOptions) => void;
  readonly navToCheckoutV2Stage2Screen: (context: ViewContext, cityId: number) => void;
  /** The application's handler of unexpected errors. */
  readonly reportUncaughtError: (error: unknown) => void;
}

/** The server check failed to answer; distinct from an answer without a message. */
const CHECK_FAILED = Symbol('check failed');

export class _CheckoutScreenV2Stage1State extends ChangeNotifier {
  /** Set by a "Next" that found the form invalid; from then on every field checks live. */
  validateAlways = false;
  readonly formKey = new CheckoutFormKey();
  readonly summaryController = new ExpandController();
  /** None when the stage opened without a hold (a reload): it shows the error page. */
  readonly creator: CheckoutDataSectionCreator | null;
  /** Takes the focus from every field; set by the view. */
  focusSink: () => void = () => undefined;

  private _keyboardItems: readonly KeyboardActionsItem[] = [];
  private _busy = false;

  constructor(
    readonly cityId: number,
    private readonly _services: Stage1Services,
  ) {
    super();
    const booking = _services.booking();
    this.creator = booking.activityHoldResponse?.activityCheckoutInfo
      ? new CheckoutDataSectionCreator(booking)
      : null;
    if (this.creator) this.creator.onSectionsChanged = () => this.notifyListeners();
  }

  /**
   * The toolbar's items: the focus node of every field with a text input, in section and
   * field order. The same list while the fields stay, so the toolbar is not reset by redraws.
   */
  get keyboardItems(): readonly KeyboardActionsItem[] {
    const nodes = (this.creator?.sections ?? []).flatMap((section) =>
      (section.fields ?? [])
        .filter((f) => f.fieldType === 'text' || f.fieldType === 'choise_and_text')
        .map((f) => f.focusNodeIn),
    );
    const same =
      nodes.length === this._keyboardItems.length &&
      nodes.every((node, i) => this._keyboardItems[i]?.focusNode === node);
    if (!same) this._keyboardItems = nodes.map((focusNode) => ({ focusNode }));
    return this._keyboardItems;
  }

  /** The action of both "Next" buttons. */
  async _nextPage(context: ViewContext): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this._ensureNoFieldHasFocus();
      if (!this.formKey.validate()) {
        this.validateAlways = true;
        this.notifyListeners();
        this._services.fireEventGa('activity-booking', 'activity-billing invalid form');
        await this._services.alert(
          'Place Order',
          'Please correct all the fields marked in red',
          true,
        );
        return;
      }
      const info = this._services.booking().activityHoldResponse?.activityCheckoutInfo;
      if (info?.requiresValidation === true) {
        const message = await this._doServerValidation(info);
        if (message === CHECK_FAILED) return;
        if (message !== null) {
          await this._services.alert('Oops', message, false);
          return;
        }
      }
      this._services.fireEvent({
        eventName: 'begin_checkout_payment',
        gaEventData: new GaEventData('activity-booking', 'activity-payment'),
        doFireLocalEvent: true,
      });
      this._services.navToCheckoutV2Stage2Screen(context, this.cityId);
    } finally {
      this._busy = false;
    }
  }

  /** The server's message, null when it accepts the form, or the failure mark. */
  async _doServerValidation(
    info: ActivityCheckoutInfo,
  ): Promise<string | null | typeof CHECK_FAILED> {
    this._services.openBackdrop(
      this._services.remoteString('checkout_validate_data_msg', 'Checking Information'),
    );
    try {
      const answer = await this._services.preValidate(info);
      await this._services.closeBackdrop();
      return answer.errorMessage;
    } catch (err) {
      // No alert: the failure goes to the handler of unexpected errors, and "Next" can be
      // pressed again.
      await this._services.closeBackdrop();
      this._services.reportUncaughtError(err);
      return CHECK_FAILED;
    }
  }

  async _ensureNoFieldHasFocus(): Promise<void> {
    this.focusSink();
    await Promise.resolve();
  }
}
