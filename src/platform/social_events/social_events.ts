// The social network's app events (the Facebook SDK's "logEvent" family), as the app sends
// them. No web SDK of it is built in, so every set keeps them in memory for now.

/** A view of a product's page. */
export interface ViewContentEvent {
  readonly id: string;
  readonly type: string;
  readonly currency: string;
  /** The price, in `currency`. */
  readonly price: number | null;
}

export interface SocialEventsPort {
  logViewContent(event: ViewContentEvent): Promise<void>;
}
