import { describe, expect, it } from 'vitest';
import { appConsoleLines, withoutBannerEvents } from '../../harness/console_lines';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

type Made = { offline: boolean; at: number; inGesture: boolean; afterDevicesAsked: boolean };
type Heard = { contexts: Made[]; decodedOn: boolean[]; startedOnContext: number[]; devicesAsked: number };
type HeardWindow = Window & { heard: Heard };

/**
 * Runs in the page before the app: notes every audio context made (offline
 * or not, whether a finger was down, whether the device list had been asked for),
 * which kind decoded each clip, on which context each clip started, and how
 * often the device list was asked for.
 */
function listenToAudio() {
  const heard: Heard = { contexts: [], decodedOn: [], startedOnContext: [], devicesAsked: 0 };
  (window as unknown as HeardWindow).heard = heard;
  const made: BaseAudioContext[] = [];
  let fingerDown = false;
  addEventListener('pointerdown', () => (fingerDown = true), { capture: true });
  addEventListener('click', () => (fingerDown = false), { capture: true });
  navigator.mediaDevices.enumerateDevices = function (this: MediaDevices) {
    heard.devicesAsked++;
    return MediaDevices.prototype.enumerateDevices.call(this);
  };
  const note = (context: BaseAudioContext, offline: boolean) => {
    made.push(context);
    heard.contexts.push({ offline, at: performance.now(), inGesture: fingerDown, afterDevicesAsked: heard.devicesAsked > 0 });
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

/** An engine whose contexts cannot be pointed at a device (as Firefox's and WebKit's cannot). */
function contextsWithoutSinks() {
  let prototype: object | null = AudioContext.prototype;
  while (prototype && !Object.hasOwn(prototype, 'setSinkId')) prototype = Object.getPrototypeOf(prototype) as object | null;
  if (prototype) delete (prototype as { setSinkId?: unknown }).setSinkId;
}

/** A browser whose device list never answers. */
function devicesNeverAnswer() {
  MediaDevices.prototype.enumerateDevices = () => new Promise(() => {});
}

/** A page that never has an idle moment to spare. */
function neverIdle() {
  window.requestIdleCallback = () => 0;
}

const heard = (page: import('playwright-core').Page) => page.evaluate(() => (window as unknown as HeardWindow).heard);

// Whether a context came after the device list was asked for, where the test does not hold the order of the two tasks.
const eitherWay = expect.any(Boolean) as unknown as boolean;
const offlineDecoder = { offline: true, inGesture: false, afterDevicesAsked: eitherWay };

describe('the audio at start-up', () => {
  it.each([
    {
      engine: 'with offline contexts',
      init: [],
      // Decoded where no audio device is needed; the device readied once it is, without holding the page; then the output made at idle, before any finger.
      expected: {
        contexts: [offlineDecoder, { offline: false, inGesture: false, afterDevicesAsked: true }],
        devicesAsked: 1,
      },
    },
    {
      engine: 'whose contexts cannot be pointed at a device',
      init: [contextsWithoutSinks],
      // Nothing asked of the devices: the output made at idle once the clip is decoded.
      expected: { contexts: [offlineDecoder, { offline: false, inGesture: false, afterDevicesAsked: false }], devicesAsked: 0 },
    },
    {
      engine: 'without offline contexts',
      init: [withoutOfflineContexts],
      // The output decodes the clip, so it is made at once, and its resume, asked outside a gesture, is refused aloud.
      expected: {
        contexts: [{ offline: false, inGesture: false, afterDevicesAsked: eitherWay }],
        devicesAsked: 1,
        consoleLines: [expect.stringMatching(/^The AudioContext was not allowed to start\./) as unknown as string],
      },
    },
    {
      engine: 'that is never idle',
      init: [neverIdle],
      // The output is made as the finger goes down, before the tap's click.
      expected: { contexts: [offlineDecoder, { offline: false, inGesture: true, afterDevicesAsked: eitherWay }], devicesAsked: 1 },
    },
    {
      engine: 'whose device list never answers',
      init: [devicesNeverAnswer],
      // Nothing waits for the answer: the output is made at idle all the same.
      expected: { contexts: [offlineDecoder, { offline: false, inGesture: false, afterDevicesAsked: true }], devicesAsked: 1 },
    },
  ])('in an engine $engine: the clip is decoded once before the first tap, and that tap starts it', async ({ init, expected }) => {
    const { page, consoleLines, pageErrors } = await openApp(browser(), { init: [listenToAudio, ...init] });
    await page.waitForFunction(
      (count) => (window as unknown as HeardWindow).heard.contexts.length === count,
      expected.contexts.filter(({ inGesture }) => !inGesture).length,
    );
    await page.waitForFunction(() => (window as unknown as HeardWindow).heard.decodedOn.length === 1);
    await page.locator('.play-circle').click();
    await page.waitForFunction(() => (window as unknown as HeardWindow).heard.startedOnContext.length === 1);
    const { contexts, decodedOn, startedOnContext, devicesAsked } = await heard(page);
    const output = contexts.findIndex(({ offline }) => !offline);
    expect({
      contexts: contexts.map(({ offline, inGesture, afterDevicesAsked }) => ({ offline, inGesture, afterDevicesAsked })),
      devicesAsked,
      decodedOn,
      startedOnContext,
      consoleLines: withoutBannerEvents(appConsoleLines(consoleLines)),
    }).toEqual({
      consoleLines: [],
      ...expected,
      decodedOn: [expected.contexts[0]!.offline],
      startedOnContext: [output],
    });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
