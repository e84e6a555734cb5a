// Page scripts for any engine, run before the app (`init` of an engine's
// `open`). Each is sent as source, so it uses nothing from outside its body.
import type { PreludeWindow } from './engine';
import type { HandedFile } from './share_sheet';

export type AppEffects = {
  /** The states of the audio contexts the app made, as they are now. */
  audioStates: string[];
  /** Files the app offered for saving through a download link. */
  downloads: HandedFile[];
  opened: [url: string, target: string, features: string][];
};

type Recorder = {
  audioContexts: BaseAudioContext[];
  downloads: Promise<HandedFile>[];
  opened: AppEffects['opened'];
  heldFrames: number;
  holdClock(afterTapMs: number): void;
  runClockPast(afterTapMs: number): Promise<void>;
};
type RecorderWindow = Window & { tarvokleEffects: Recorder };

/**
 * Records what the app does where a person would notice it: audio contexts
 * made, files offered for saving, windows opened. It can also hold the page's
 * clock a given time after the next tap, so that a screenshot taken at leisure
 * shows the burst at exactly that moment in every engine.
 */
export function recordAppEffects(): void {
  // Looked up when a file comes: a profile's scripts may run before the prelude.
  const sha256 = (blob: Blob) => (window as unknown as PreludeWindow).tarvokleSha256(blob);
  const now = performance.now.bind(performance);
  const requestFrame = window.requestAnimationFrame.bind(window);
  let armed: number | null = null;
  let tappedAt: number | null = null;
  let holdAt: number | null = null;

  const recorder: Recorder = {
    audioContexts: [],
    downloads: [],
    opened: [],
    heldFrames: 0,
    holdClock(afterTapMs) {
      armed = afterTapMs;
      tappedAt = holdAt = null;
      recorder.heldFrames = 0;
    },
    async runClockPast(afterTapMs) {
      const tap = tappedAt ?? now();
      armed = holdAt = null;
      for (let frames = 0; frames < 2;) {
        const time = await new Promise<number>((resolve) => requestFrame(resolve));
        if (time >= tap + afterTapMs) frames++;
      }
    },
  };
  (window as unknown as RecorderWindow).tarvokleEffects = recorder;

  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      recorder.audioContexts.push(this);
    }
  };

  // The saving fallback clicks a link to an object address. The link is
  // recorded and the saving itself left out: no test writes to the disk.
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof HTMLAnchorElement ? event.target : null;
      if (!link?.hasAttribute('download')) return;
      event.preventDefault();
      const blob = blobs.get(link.href) ?? new Blob();
      recorder.downloads.push(sha256(blob).then((digest) => ({ name: link.download, type: blob.type, size: blob.size, sha256: digest })));
    },
    true,
  );

  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    recorder.opened.push([String(url), target ?? '', features ?? '']);
    return open(url, target, features);
  };

  // The held clock: performance.now() and frame times stop `armed` ms after the next tap.
  // Counted from the click, where the app starts its burst: a busy machine may
  // leave a long gap between pressing and releasing.
  addEventListener(
    'click',
    () => {
      if (armed === null || tappedAt !== null) return;
      tappedAt = now();
      holdAt = tappedAt + armed;
    },
    true,
  );
  performance.now = () => (holdAt === null ? now() : Math.min(now(), holdAt));
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      if (holdAt !== null && time >= holdAt) recorder.heldFrames++;
      callback(holdAt === null ? time : Math.min(time, holdAt));
    });
}

/** What the page has recorded so far, with every file's digest worked out. */
export async function appEffects(): Promise<AppEffects> {
  const recorder = (window as unknown as RecorderWindow).tarvokleEffects;
  return {
    audioStates: recorder.audioContexts.map((context) => context.state),
    downloads: await Promise.all(recorder.downloads),
    opened: recorder.opened,
  };
}

export function holdClock(afterTapMs: number): void {
  (window as unknown as RecorderWindow).tarvokleEffects.holdClock(afterTapMs);
}

/** True once `count` frames have been drawn with the clock held. */
export function framesHeld(count: number): boolean {
  return (window as unknown as RecorderWindow).tarvokleEffects.heldFrames >= count;
}

/** Lets the clock run again and resolves on the second frame drawn `afterTapMs` or more after the tap. */
export function runClockPast(afterTapMs: number): Promise<void> {
  return (window as unknown as RecorderWindow).tarvokleEffects.runClockPast(afterTapMs);
}
