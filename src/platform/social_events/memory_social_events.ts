import type {
  InitiatedCheckoutEvent,
  PurchaseEvent,
  SocialEventsPort,
  ViewContentEvent,
} from './social_events.ts';

export type RecordedSocialEvent =
  | ({ readonly name: 'view_content' } & ViewContentEvent)
  | ({ readonly name: 'initiated_checkout' } & InitiatedCheckoutEvent)
  | ({ readonly name: 'purchase' } & PurchaseEvent);

/** Keeps what the app reports; a test may make the next report fail. */
export class MemorySocialEvents implements SocialEventsPort {
  readonly events: RecordedSocialEvent[] = [];
  /** When set, the next event fails with it and is not kept. */
  failure: Error | null = null;

  logViewContent(event: ViewContentEvent): Promise<void> {
    return this._keep({ name: 'view_content', ...event });
  }

  logInitiatedCheckout(event: InitiatedCheckoutEvent): Promise<void> {
    return this._keep({ name: 'initiated_checkout', ...event });
  }

  logPurchase(event: PurchaseEvent): Promise<void> {
    return this._keep({ name: 'purchase', ...event });
  }

  private _keep(event: RecordedSocialEvent): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure) return Promise.reject(failure);
    this.events.push(event);
    return Promise.resolve();
  }
}
