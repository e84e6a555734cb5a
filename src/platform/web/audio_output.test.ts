import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../harness/next_task';
import { createAudioOutput } from './audio_output';

type Ask = 'answers' | 'refuses' | 'throws' | 'never answers';

/**
 * The engine's audio, faked: contexts made, the device list's asks (each
 * answered when the test says), and the idle callbacks waiting. `sinks` says
 * whether a context can be pointed at a device, as Chromium's can.
 */
function fakeEngine({ sinks, ask = 'answers' }: { sinks: boolean; ask?: Ask }) {
  const log: string[] = [];
  const answers: (() => void)[] = [];
  class FakeContext {
    state = 'running';
    constructor() {
      log.push('context made');
    }
    resume() {
      return Promise.resolve();
    }
  }
  if (sinks) Object.assign(FakeContext.prototype, { setSinkId: () => Promise.resolve() });
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      enumerateDevices: () => {
        log.push('devices asked');
        if (ask === 'throws') throw new Error('not here');
        return new Promise((answer, refuse) => {
          if (ask === 'never answers') return;
          answers.push(() => (ask === 'refuses' ? refuse(new Error('refused')) : answer([])));
        });
      },
    },
  });
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  const settle = async () => {
    // Promise chains and the task after this one.
    for (let i = 0; i < 3; i++) await nextTask();
  };
  const runIdle = async () => {
    await settle();
    idle.splice(0).forEach((task) => task());
  };
  const answer = async () => {
    answers.splice(0).forEach((give) => give());
    await settle();
  };
  return { log, runIdle, answer, settle };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the audio output', () => {
  it.each<{ ask: Ask }>([{ ask: 'answers' }, { ask: 'refuses' }, { ask: 'throws' }, { ask: 'never answers' }])(
    'asks for the devices in the task after the clip is in, and makes its context at idle after that, where the list $ask',
    async ({ ask }) => {
      const engine = fakeEngine({ sinks: true, ask });
      let decoded = () => {};
      createAudioOutput(new EventTarget()).makeWhenIdle(new Promise<void>((done) => (decoded = done)));
      // Nothing during the start-up: the ask takes some milliseconds.
      await engine.runIdle();
      expect(engine.log).toEqual([]);
      decoded();
      await engine.settle();
      expect(engine.log).toEqual(['devices asked']);
      await engine.runIdle();
      expect(engine.log).toEqual(['devices asked', 'context made']);
      await engine.answer();
      expect(engine.log).toEqual(['devices asked', 'context made']);
    },
  );

  it('asks for nothing where a context cannot be pointed at a device, and waits only for the clip', async () => {
    const engine = fakeEngine({ sinks: false });
    let decoded = () => {};
    createAudioOutput(new EventTarget()).makeWhenIdle(new Promise<void>((done) => (decoded = done)));
    await engine.runIdle();
    expect(engine.log).toEqual([]);
    decoded();
    await engine.runIdle();
    expect(engine.log).toEqual(['context made']);
  });

  it.each([
    { clip: 'not in yet', log: ['context made'] },
    { clip: 'in', log: ['devices asked', 'context made'] },
  ])('is made at the first finger where the clip is $clip and the devices have not answered', async ({ clip, log }) => {
    const engine = fakeEngine({ sinks: true, ask: 'never answers' });
    const target = new EventTarget();
    createAudioOutput(target).makeWhenIdle(clip === 'in' ? Promise.resolve() : new Promise(() => {}));
    await engine.settle();
    target.dispatchEvent(new Event('pointerdown'));
    expect(engine.log).toEqual(log);
  });
});
