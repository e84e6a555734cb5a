import type { ReviewService } from '../platform/review';

/** What the rate control needs from the page state. */
export interface ReviewRequester {
  _requestReview(): Promise<void>;
}

/** The page state's `_requestReview`: the facility's pending answer, handed back unawaited. */
export function requestReviewFrom(reviewService: ReviewService): Promise<void> {
  return reviewService.requestReview();
}

/**
 * The rate control's tap. One request per tap, nothing asked beforehand and
 * no fallback: whether a prompt appears is the store's business. The answer
 * is dropped on purpose, so a refusal surfaces as an unhandled rejection.
 */
export function requestReviewAction(state: ReviewRequester): void {
  void state._requestReview();
}
