import { inNextTask } from '../../next_task';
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
 *
 * In Chromium the first context of a browser's run waits the longest, while
 * the browser starts its audio service and learns the device (150 to 350 ms
 * at a phone's speed, against 20 to 70 for a context made after it). Asking
 * for the list of devices starts that same work without holding the page, so
 * the output asks for it before its idle making.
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
      // Asked once the clip is in, so the ask stays off the start-up's path. The making does not wait for the answer, which would make it later than the first tap more often.
      const idle = () => {
        readyTheDevice();
        atIdle(make, 1000);
      };
      ready.then(idle, idle);
    },
  };
}

/**
 * Has the browser ready its audio device, in the task after this one (the
 * ask itself takes some milliseconds); nothing waits for the answer. Only
 * where a context can be pointed at a device (`setSinkId`), as in Chromium,
 * whose contexts wait on that device; elsewhere nothing is asked.
 */
function readyTheDevice(): void {
  const devices = globalThis.navigator?.mediaDevices;
  if (typeof AudioContext !== 'function' || !('setSinkId' in AudioContext.prototype) || !devices?.enumerateDevices) return;
  inNextTask(() => {
    try {
      // A refused list changes nothing: the context is made all the same.
      devices.enumerateDevices().catch(() => {});
    } catch {
      // Likewise an engine that throws at the ask.
    }
  });
}
