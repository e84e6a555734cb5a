// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { earlyTapsScript, replayEarlyTaps, replayEarlyTapsWithin } from './early_taps';
import { texts } from './texts';

/** The served screen's controls and status line, and the inline script run over them. */
function servedPage() {
  document.body.innerHTML =
    '<button class="play-circle"><span>▶</span></button><button class="share-circle"></button><button class="rate-circle"></button><div role="status"></div>';
  new Function(earlyTapsScript)();
  const taps: string[] = [];
  for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => taps.push(button.className));
  return taps;
}

afterEach(() => {
  delete (window as { tarvokleEarlyTaps?: unknown }).tarvokleEarlyTaps;
  document.documentElement.className = '';
});

describe('taps before the app is ready', () => {
  it('keeps the last tap of play and of share, in their order, and carries them out once, when the app is ready', () => {
    const taps = servedPage();
    for (const selector of ['.share-circle', '.play-circle span', '.rate-circle', '.share-circle']) {
      document.querySelector<HTMLElement>(selector)!.click();
    }
    taps.length = 0;
    replayEarlyTaps();
    expect(taps).toEqual(['play-circle', 'share-circle']);
    // Later taps are the app's alone.
    document.querySelector<HTMLElement>('.play-circle')!.click();
    replayEarlyTaps();
    expect(taps).toEqual(['play-circle', 'share-circle', 'play-circle']);
  });

  it('carries out a part’s noted taps once that part is the app’s, and notes its controls no more; the rest wait for theirs', () => {
    const taps = servedPage();
    const play = document.querySelector<HTMLElement>('.play-circle')!;
    const share = document.querySelector<HTMLElement>('.share-circle')!;
    const playPart = document.createElement('div');
    document.body.prepend(playPart);
    playPart.append(play);
    share.click();
    play.click();
    taps.length = 0;

    replayEarlyTapsWithin(playPart);
    expect(taps).toEqual(['play-circle']);
    // Play listens itself now: its taps are not noted for later.
    play.click();
    share.click();
    taps.length = 0;
    replayEarlyTapsWithin(playPart);
    replayEarlyTaps();
    expect(taps).toEqual(['share-circle']);
  });

  it('says on the status line that the app did not load, with a retry, when its module script fails', () => {
    servedPage();
    const script = document.createElement('script');
    script.type = 'module';
    document.head.append(script);
    script.dispatchEvent(new Event('error'));
    expect(document.querySelector('[role=status]')!.textContent).toBe(`${texts.appFailedToLoad} ${texts.retryLoading}`);
    expect(document.documentElement.classList.contains('app-failed')).toBe(true);
    script.remove();
  });
});
