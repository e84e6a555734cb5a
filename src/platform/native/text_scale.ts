import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { leaveToRuntime, reportToRuntime } from '../../unhandled';
import type { LiveValue } from '../live_value';
import { createLiveValue } from '../shared/settable_live_value';

export type TextZoomCalls = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/** Where the user comes back from changing the system's font size. */
export type ReturnSignals = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * The system's font size setting, read through the text-zoom plugin. It is
 * read again whenever the app comes back into view or into focus, which is
 * how the user returns from changing it in the system's settings.
 *
 * The app sizes its texts itself from this scale, so the web view's own text
 * zoom (which Android sets from the same setting) is held at 1: otherwise the
 * scale would be applied twice. A failed read leaves the default size, and
 * the runtime reports the failure.
 */
export async function createNativeTextScale(
  textZoom: TextZoomCalls,
  page: ReturnSignals = document,
  win: Pick<Window, 'addEventListener'> = window,
): Promise<LiveValue<number>> {
  leaveToRuntime(textZoom.set({ value: 1 }));
  const read = async (): Promise<number> => {
    const { value } = await textZoom.getPreferred();
    if (!(typeof value === 'number' && Number.isFinite(value) && value > 0)) {
      throw new Error(`The system's font scale reads ${String(value)}`);
    }
    return value;
  };
  const scale = createLiveValue(await read().catch(reported(1)));
  const update = () => void read().then((value) => scale.set(value), reported(undefined));
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') update();
  });
  win.addEventListener('focus', update);
  return scale;
}

/** Goes on with `fallback` and leaves the failure to the runtime's report of unhandled errors. */
function reported<T>(fallback: T) {
  return (failure: unknown): T => {
    reportToRuntime(failure);
    return fallback;
  };
}
