import { expect, it } from 'vitest';
import { webReviewService } from './review';

it('refuses every review request in a browser, saying why', async () => {
  await expect(webReviewService.requestReview()).rejects.toThrow('in-app review is not available in a browser');
});
