// The app events on the Facebook SDK, for browser builds that name their Facebook app. The
// SDK is loaded on the first event, from its fixed address, and set up once for the app.

import type { FacebookAppEvents, ProviderScriptLoader } from '../provider_script.ts';
import type {
  InitiatedCheckoutEvent,
  PurchaseEvent,
  SocialEventsPort,
  ViewContentEvent,
} from './social_events.ts';

// The SDK's standard event and parameter names.
const VIEWED_CONTENT = 'fb_mobile_content_view';
const INITIATED_CHECKOUT = 'fb_mobile_initiated_checkout';

export class FacebookSocialEvents implements SocialEventsPort {
  constructor(
    private readonly _appId: string,
    private readonly _scripts: () => ProviderScriptLoader,
  ) {}

  async logViewContent(event: ViewContentEvent): Promise<void> {
    (await this._events()).logEvent(VIEWED_CONTENT, event.price, {
      fb_content_id: event.id,
      fb_content_type: event.type,
      fb_currency: event.currency,
    });
  }

  async logInitiatedCheckout(event: InitiatedCheckoutEvent): Promise<void> {
    (await this._events()).logEvent(INITIATED_CHECKOUT, event.value, {
      fb_content_type: event.contentType,
      fb_content_id: event.contentId,
      fb_currency: event.currency,
      fb_payment_info_available: event.paymentInfoAvailable ? '1' : '0',
    });
  }

  async logPurchase(event: PurchaseEvent): Promise<void> {
    (await this._events()).logPurchase(event.amount, event.currency, event.parameters);
  }

  private async _events(): Promise<FacebookAppEvents> {
    const sdk = await this._scripts().facebook(this._appId);
    if (sdk.AppEvents === undefined) throw new Error('the Facebook SDK has no app events');
    return sdk.AppEvents;
  }
}
