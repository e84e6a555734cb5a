import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { ReviewService } from '../review';

/** The store's own rating prompt; the store decides whether and how often it appears. */
export function createNativeReviewService(plugin: Pick<InAppReviewPlugin, 'requestReview'>): ReviewService {
  return { hasStore: true, requestReview: () => plugin.requestReview() };
}
