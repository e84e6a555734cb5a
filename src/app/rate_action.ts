import type { ReviewService } from '../platform/review';
import { leaveToRuntime } from '../unhandled';
import type { Notices } from './notices';
import { texts } from './texts';

/**
 * One request per tap, nothing asked beforehand and no fallback: whether a
 * prompt appears is the store's business. Where there is no store at all
 * (a browser), the tap says where rating is done instead.
 */
export function rateAction(page: { reviewService: ReviewService; _requestReview(): Promise<void> }, notices: Pick<Notices, 'show'>): void {
  if (!page.reviewService.hasStore) {
    notices.show(texts.rateInPhoneApp);
    return;
  }
  leaveToRuntime(page._requestReview());
}
