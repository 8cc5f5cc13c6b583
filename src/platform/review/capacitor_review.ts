// The store's review prompt in the phone shell: the community in-app review plugin (loaded on
// first use), on Google Play's and the App Store's own prompts. The system decides whether
// it shows; a failure to ask reaches the caller.

import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { loadOnce } from '../plugin_loading.ts';
import type { ReviewPort } from './review.ts';

async function loadInAppReview(): Promise<InAppReviewPlugin> {
  return (await import('@capacitor-community/in-app-review')).InAppReview;
}

export class CapacitorReview implements ReviewPort {
  private readonly _plugin: () => Promise<InAppReviewPlugin>;

  constructor(loadPlugin: () => Promise<InAppReviewPlugin> = loadInAppReview) {
    this._plugin = loadOnce(loadPlugin);
  }

  /** Both systems have the prompt; whether it shows is theirs to decide. */
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async requestReview(): Promise<void> {
    await (await this._plugin()).requestReview();
  }
}
