import type { Probe } from './engine';

export type ProbeOptions = {
  /** 'stub': a share sheet that takes files and records them; 'none': the browser has no share sheet. */
  readonly shareSheet: 'stub' | 'none';
};

export type ClipStart = { offset: number; duration: number; loudestInFirstTenth: number };
export type HandedFile = { name: string; type: string; size: number; sha256: string };
export type Recorded = {
  clipStarts: ClipStart[];
  /** The states of the audio contexts clips were started on. */
  audioStates: string[];
  shared: { title?: string; text?: string; files: HandedFile[] }[];
  downloads: HandedFile[];
  opened: [url: string, target: string, features: string][];
  console: string[];
  errors: string[];
  /** Display frames drawn while the clock was held. */
  heldFrames: number;
};

type ProbeWindow = Window & {
  tarvokleProbe: {
    recorded: Omit<Recorded, 'shared' | 'downloads'> & { shared: Promise<Recorded['shared'][number]>[]; downloads: Promise<HandedFile>[] };
    holdClock(afterTapMs: number): void;
    runClockPast(afterTapMs: number): Promise<void>;
  };
};

/**
 * Records what the app does where a person would notice it, in any engine:
 * clips started on Web Audio, files handed to the share sheet or saved,
 * windows opened, console lines and uncaught errors. It can also hold the
 * page's clock a given time after the next tap, so that a screenshot taken at
 * leisure shows the burst exactly at that moment.
 */
export function installProbe(options: ProbeOptions): void {
  const recorded: ProbeWindow['tarvokleProbe']['recorded'] = {
    clipStarts: [],
    audioStates: [],
    shared: [],
    downloads: [],
    opened: [],
    console: [],
    errors: [],
    heldFrames: 0,
  };
  const sha256 = async (blob: Blob) =>
    Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
  const describe = async (file: Blob, name: string): Promise<HandedFile> => ({
    name,
    type: file.type,
    size: file.size,
    sha256: await sha256(file),
  });

  const contexts: BaseAudioContext[] = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const samples = this.buffer ? this.buffer.getChannelData(0).subarray(0, Math.round(this.buffer.sampleRate / 10)) : [];
    let loudest = 0;
    for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample));
    recorded.clipStarts.push({ offset: args[1] ?? 0, duration: this.buffer?.duration ?? 0, loudestInFirstTenth: loudest });
    contexts.push(this.context);
    return start.apply(this, args as []);
  };
  Object.defineProperty(recorded, 'audioStates', { get: () => contexts.map((context) => context.state), enumerable: true });

  if (options.shareSheet === 'stub') {
    Object.assign(navigator, {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: async (data: ShareData) => {
        const files = Promise.all((data.files ?? []).map((file) => describe(file, file.name)));
        recorded.shared.push(files.then((described) => ({ title: data.title, text: data.text, files: described })));
      },
    });
  } else {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  }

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
      const blob = blobs.get(link.href);
      recorded.downloads.push(
        blob ? describe(blob, link.download) : Promise.resolve({ name: link.download, type: '', size: -1, sha256: '' }),
      );
    },
    true,
  );

  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    recorded.opened.push([String(url), target ?? '', features ?? '']);
    return open(url, target, features);
  };

  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      recorded.console.push(parts.map(String).join(' '));
      write(...parts);
    };
  }
  const message = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
  addEventListener('error', (event) => recorded.errors.push(message(event.error ?? event.message)));
  addEventListener('unhandledrejection', (event) => recorded.errors.push(message(event.reason)));

  // The held clock: performance.now() and frame times stop `afterTapMs` after the next tap.
  const now = performance.now.bind(performance);
  let armed: number | null = null;
  let tappedAt: number | null = null;
  let holdAt: number | null = null;
  const clock = () => (holdAt === null ? now() : Math.min(now(), holdAt));
  for (const type of ['pointerdown', 'mousedown', 'click']) {
    addEventListener(
      type,
      () => {
        if (armed === null || tappedAt !== null) return;
        tappedAt = now();
        holdAt = tappedAt + armed;
      },
      true,
    );
  }
  performance.now = clock;
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      if (holdAt !== null && time >= holdAt) recorded.heldFrames++;
      callback(holdAt === null ? time : Math.min(time, holdAt));
    });

  (window as unknown as ProbeWindow).tarvokleProbe = {
    recorded,
    holdClock(afterTapMs) {
      armed = afterTapMs;
      tappedAt = holdAt = null;
      recorded.heldFrames = 0;
    },
    async runClockPast(afterTapMs) {
      const tap = tappedAt ?? now();
      armed = holdAt = null;
      let frames = 0;
      while (frames < 2) {
        const time = await new Promise<number>((resolve) => requestFrame(resolve));
        if (time >= tap + afterTapMs) frames++;
      }
    },
  };
}

export const probe = (options: ProbeOptions): Probe<ProbeOptions> => ({ run: installProbe, arg: options });

/** What the probe has recorded so far, with every file's digest worked out. */
export async function readRecorded(): Promise<Recorded> {
  const { recorded } = (window as unknown as ProbeWindow).tarvokleProbe;
  return { ...recorded, shared: await Promise.all(recorded.shared), downloads: await Promise.all(recorded.downloads) };
}

export function holdClock(afterTapMs: number): void {
  (window as unknown as ProbeWindow).tarvokleProbe.holdClock(afterTapMs);
}

/** Lets the clock run again and resolves on the second frame drawn `afterTapMs` or more after the tap. */
export function runClockPast(afterTapMs: number): Promise<void> {
  return (window as unknown as ProbeWindow).tarvokleProbe.runClockPast(afterTapMs);
}

/** True once `count` frames have been drawn with the clock held. */
export function framesHeld(count: number): boolean {
  return (window as unknown as ProbeWindow).tarvokleProbe.recorded.heldFrames >= count;
}
