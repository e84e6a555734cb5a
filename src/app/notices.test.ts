import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNotices, noticeShownMs } from './notices';

describe('notices', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each notice as a new one, in place of the last, for its time alone', () => {
    vi.useFakeTimers();
    const notices = createNotices();
    const heard: (string | null)[] = [];
    notices.watch((notice) => heard.push(notice?.text ?? null));
    notices.show('a');
    const first = notices.value!;
    vi.advanceTimersByTime(noticeShownMs - 1);
    notices.show('a');
    expect(notices.value!.serial).not.toBe(first.serial);
    vi.advanceTimersByTime(noticeShownMs - 1);
    expect(notices.value?.text).toBe('a');
    vi.advanceTimersByTime(1);
    expect(notices.value).toBeNull();
    expect(heard).toEqual(['a', 'a', null]);
  });
});
