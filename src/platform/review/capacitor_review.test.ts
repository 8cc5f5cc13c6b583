/*
 * Drives one CapacitorReview against a stubbed plugin function that succeeds on its first call and
 * rejects on its second, so both outcomes pass through the same loaded plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorReview } from './capacitor_review.ts';

describe('CapacitorReview', () => {
  it("asks the system's prompt through the plugin, and passes its failure on", async () => {
    const requestReview = vi
      .fn<() => Promise<void>>()
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(new Error('Request review flow Failed'));
    const review = new CapacitorReview(() => Promise.resolve({ requestReview }));
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    await expect(review.requestReview()).rejects.toThrow('Request review flow Failed');
    // Two, not three: isAvailable answers true without calling the plugin.
    expect(requestReview).toHaveBeenCalledTimes(2);
  });
});
