import { expect, it } from 'vitest';
import type { ReviewService } from '../platform/review';
import { requestReviewAction, requestReviewFrom } from './review_action';

it('sends one request per tap and is over before the facility answers', () => {
  let requests = 0;
  const reviewService: ReviewService = {
    requestReview: () => {
      requests += 1;
      return new Promise<void>(() => {}); // never answers
    },
  };
  const state = { _requestReview: () => requestReviewFrom(reviewService) };

  expect(requestReviewAction(state)).toBeUndefined();
  expect(requests).toBe(1);
  requestReviewAction(state);
  expect(requests).toBe(2);
});

it("hands back the facility's own pending answer", () => {
  const pending = new Promise<void>(() => {});
  expect(requestReviewFrom({ requestReview: () => pending })).toBe(pending);
});
