import type { ReviewPort } from './review.ts';

/** A review prompt that tests switch on and count. */
export class MemoryReview implements ReviewPort {
  available: boolean;
  requestCount = 0;

  constructor(available = true) {
    this.available = available;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requestCount++;
    return Promise.resolve();
  }
}
