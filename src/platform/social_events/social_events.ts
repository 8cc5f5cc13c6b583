// The social network's app events (the Facebook SDK's "logEvent" family), as the app sends
// them: on the Facebook SDK in browser builds that name the Facebook app, else in memory.

/** A view of a product's page. */
export interface ViewContentEvent {
  readonly id: string;
  readonly type: string;
  readonly currency: string;
  /** The price, in `currency`. */
  readonly price: number | null;
}

/** The traveller is about to pay: a priced choice opens the checkout. */
export interface InitiatedCheckoutEvent {
  readonly contentType: string;
  readonly contentId: string;
  readonly currency: string;
  readonly paymentInfoAvailable: boolean;
  /** The total, in `currency`. */
  readonly value: number;
}

/** A placed order. */
export interface PurchaseEvent {
  /** The total, in `currency`. */
  readonly amount: number;
  readonly currency: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface SocialEventsPort {
  logViewContent(event: ViewContentEvent): Promise<void>;
  logInitiatedCheckout(event: InitiatedCheckoutEvent): Promise<void>;
  logPurchase(event: PurchaseEvent): Promise<void>;
}
