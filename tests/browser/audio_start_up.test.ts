import { describe, expect, it } from 'vitest';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

type Made = { offline: boolean; at: number; inGesture: boolean };
type Heard = { contexts: Made[]; decodedOn: boolean[]; startedOnContext: number[] };
type HeardWindow = Window & { heard: Heard };

/**
 * Runs in the page before the app: notes every audio context made (offline
 * or not, and whether a finger was down), which kind decoded each clip, and
 * on which context each clip started.
 */
function listenToAudio() {
  const heard: Heard = { contexts: [], decodedOn: [], startedOnContext: [] };
  (window as unknown as HeardWindow).heard = heard;
  const made: BaseAudioContext[] = [];
  let fingerDown = false;
  addEventListener('pointerdown', () => (fingerDown = true), { capture: true });
  addEventListener('click', () => (fingerDown = false), { capture: true });
  const note = (context: BaseAudioContext, offline: boolean) => {
    made.push(context);
    heard.contexts.push({ offline, at: performance.now(), inGesture: fingerDown });
  };
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      note(this, false);
    }
  };
  const Offline = window.OfflineAudioContext;
  if (Offline) {
    window.OfflineAudioContext = class extends Offline {
      constructor(...args: ConstructorParameters<typeof OfflineAudioContext>) {
        super(...(args as [number, number, number]));
        note(this, true);
      }
    } as typeof OfflineAudioContext;
  }
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    heard.decodedOn.push(this instanceof Offline);
    return decode.apply(this, args);
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    heard.startedOnContext.push(made.indexOf(this.context));
    return start.apply(this, args as []);
  };
}

/** An engine without offline audio contexts. */
function withoutOfflineContexts() {
  delete (window as { OfflineAudioContext?: unknown }).OfflineAudioContext;
}

/** A page that never has an idle moment to spare. */
function neverIdle() {
  window.requestIdleCallback = () => 0;
}

const heard = (page: import('playwright-core').Page) => page.evaluate(() => (window as unknown as HeardWindow).heard);

describe('the audio at start-up', () => {
  it.each([
    {
      engine: 'with offline contexts',
      init: [],
      // Decoded where no audio device is needed, then the output made at idle, before any finger.
      expected: {
        contexts: [
          { offline: true, inGesture: false },
          { offline: false, inGesture: false },
        ],
        decodedOn: [true],
        startedOnContext: [1],
      },
    },
    {
      engine: 'without offline contexts',
      init: [withoutOfflineContexts],
      expected: { contexts: [{ offline: false, inGesture: false }], decodedOn: [false], startedOnContext: [0] },
    },
    {
      engine: 'that is never idle',
      init: [neverIdle],
      // The output is made as the finger goes down, before the tap's click.
      expected: {
        contexts: [
          { offline: true, inGesture: false },
          { offline: false, inGesture: true },
        ],
        decodedOn: [true],
        startedOnContext: [1],
      },
    },
  ])('in an engine $engine: the clip is decoded once before the first tap, and that tap starts it', async ({ init, expected }) => {
    const { page, pageErrors } = await openApp(browser(), { init: [listenToAudio, ...init] });
    await page.waitForFunction(
      (count) => (window as unknown as HeardWindow).heard.contexts.length === count,
      init.includes(neverIdle) ? 1 : expected.contexts.length,
    );
    await page.waitForFunction(() => (window as unknown as HeardWindow).heard.decodedOn.length === 1);
    await page.locator('.play-circle').click();
    await page.waitForFunction(() => (window as unknown as HeardWindow).heard.startedOnContext.length === 1);
    const { contexts, decodedOn, startedOnContext } = await heard(page);
    expect({ contexts: contexts.map(({ offline, inGesture }) => ({ offline, inGesture })), decodedOn, startedOnContext }).toEqual(expected);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
