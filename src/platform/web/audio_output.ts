import { leaveToRuntime } from '../../unhandled';
import { atIdle, gestures } from './soon';

/** The page's one audio context, made off the start-up's path and kept going by the person's gestures. */
export type AudioOutput = {
  /** The context, made now if nothing has made it yet, and asked to run. */
  unlocked(): AudioContext;
  /** Makes the context at the page's first idle moment after `ready` settles, unless a gesture made it first. */
  makeWhenIdle(ready: Promise<unknown>): void;
};

/**
 * Making an audio context can hold the page's thread while the browser
 * readies its audio device (about a tenth of a second in a fresh Chromium),
 * so nothing at start-up waits for it: it is made at idle time once the
 * clip is decoded, or at the first finger or key anywhere, whichever comes
 * first. Where sound may start only from a gesture (iOS above all) the
 * context starts out suspended and every gesture until it runs resumes it,
 * from the finger's first touch on, before the tap's own click.
 */
export function createAudioOutput(target: EventTarget = globalThis): AudioOutput {
  let context: AudioContext | null = null;
  const made = (): AudioContext => (context ??= new AudioContext());
  // Asked in a gesture the engine does not count (a touch's pointerdown on iOS), a resume may be refused: the next gesture asks again.
  const tryToResume = () => {
    try {
      const running = made();
      if (running.state !== 'running') running.resume().catch(() => {});
    } catch {
      // No sound here: the tap that needs it reports it.
    }
  };
  const onGesture = () => {
    if (context?.state !== 'running') tryToResume();
  };
  for (const type of gestures) target.addEventListener(type, onGesture, { capture: true, passive: true });
  return {
    unlocked() {
      const running = made();
      if (running.state !== 'running') leaveToRuntime(running.resume());
      return running;
    },
    makeWhenIdle(ready) {
      // Made only: a resume asked without a gesture is refused, and the browser says so on the console.
      const make = () => {
        try {
          made();
        } catch {
          // No sound here: the tap that needs it reports it.
        }
      };
      const idle = () => atIdle(make, 1000);
      ready.then(idle, idle);
    },
  };
}
