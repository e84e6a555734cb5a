import type { ReviewService } from '../review';

/** Browsers have no store to rate the app in, so every request fails. */
export const webReviewService: ReviewService = {
  hasStore: false,
  requestReview: () => Promise.reject(new Error('in-app review is not available in a browser')),
};
