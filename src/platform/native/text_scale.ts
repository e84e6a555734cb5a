import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { reportToRuntime } from '../../unhandled';
import type { LiveValue } from '../live_value';
import { createLiveValue } from '../shared/settable_live_value';

export type TextZoomCalls = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/** Where the user comes back from changing the system's font size. */
export type ReturnSignals = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * How long start-up waits for the system's font scale and for the web
 * view's zoom to be reset. Both sides answer within a few milliseconds
 * (Android reads a setting, iOS the body font's size), so an answer not
 * in by then is not coming soon; the screen is hidden until start-up ends
 * and shows on its own after 3 s, and half a second keeps a person who
 * waits for it well clear of that, with the screen working.
 */
export const textScaleWaitMs = 500;

/**
 * The system's font size setting, read through the text-zoom plugin. It is
 * read again whenever the app comes back into view or into focus, which is
 * how the user returns from changing it in the system's settings.
 *
 * The app sizes its texts itself from this scale, so the web view's own text
 * zoom (which Android sets from the same setting) is set to 1, and that is
 * waited for: otherwise a frame could show the scale applied twice. The
 * first read is waited for at most `waitMs`; a read that has not answered
 * by then leaves the default size, which the scale follows once the answer
 * comes. A failed read leaves the scale as it is, and the runtime reports
 * the failure.
 */
export async function createNativeTextScale(
  textZoom: TextZoomCalls,
  page: ReturnSignals = document,
  win: Pick<Window, 'addEventListener'> = window,
  waitMs: number = textScaleWaitMs,
): Promise<LiveValue<number>> {
  const scale = createLiveValue(1);
  const read = async (): Promise<number> => {
    const { value } = await textZoom.getPreferred();
    if (!(typeof value === 'number' && Number.isFinite(value) && value > 0)) {
      throw new Error(`The system's font scale reads ${String(value)}`);
    }
    return value;
  };
  // A read that answers after a later one has been applied is stale.
  let asked = 0;
  let applied = 0;
  const update = (): Promise<void> => {
    const turn = ++asked;
    return read().then((value) => {
      if (turn < applied) return;
      applied = turn;
      scale.set(value);
    }, reportToRuntime);
  };
  const zoomReset = textZoom.set({ value: 1 }).catch(reportToRuntime);
  const firstRead = update();
  await withinTime(Promise.all([zoomReset, firstRead]), waitMs);
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') void update();
  });
  win.addEventListener('focus', () => void update());
  return scale;
}

/** Settles when `task` does, or after `ms` if it has not by then. */
function withinTime(task: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([task.then(() => {}), late]).finally(() => clearTimeout(timer));
}
