import type { ReviewPort } from './review.ts';

/** A browser has no store to rate the app in: never available. */
export class BrowserReview implements ReviewPort {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error('the in-app review is not available in a browser'));
  }
}
