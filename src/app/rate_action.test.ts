import { describe, expect, it } from 'vitest';
import { rateAction } from './rate_action';
import { texts } from './texts';

describe('rateAction', () => {
  it.each([
    ['a store', true, 1, []],
    ['no store (a browser)', false, 0, [texts.rateInPhoneApp]],
  ] as const)('with %s: sends %i requests and says %j', (_case, hasStore, requests, said) => {
    let sent = 0;
    const shown: string[] = [];
    const page = { reviewService: { hasStore, requestReview: async () => {} }, _requestReview: async () => void sent++ };
    rateAction(page, { show: (text) => void shown.push(text) });
    expect([sent, shown]).toEqual([requests, said]);
  });
});
