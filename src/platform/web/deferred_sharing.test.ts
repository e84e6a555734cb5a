import { describe, expect, it } from 'vitest';
import { deferredSharing } from './deferred_sharing';
import type { WebSharing } from './sharing';

/** A chunk that arrives when the test says, counting how often it was asked for. */
function chunk() {
  const asked: ((outcome: WebSharing | Error) => void)[] = [];
  const written: string[] = [];
  const sharing: WebSharing = {
    temporaryDirectory: { locate: async () => '', writeFile: async (path) => void written.push(path) },
    shareSheet: { send: async () => ({ answer: Promise.resolve() }) },
  };
  const load = () =>
    new Promise<WebSharing>((resolve, reject) => asked.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))));
  return { asked, written, sharing, load };
}

describe('share code fetched after start-up', () => {
  it.each([
    { ahead: true, askedBeforeShare: 1 },
    { ahead: false, askedBeforeShare: 0 },
  ])('is asked for at the first idle moment or gesture only where it is wanted ahead ($ahead)', ({ ahead, askedBeforeShare }) => {
    const code = chunk();
    let soon: (() => void) | null = null;
    deferredSharing({ ahead, load: code.load, soon: (task) => (soon = task) });
    expect(code.asked).toHaveLength(0);
    (soon as (() => void) | null)?.();
    expect(code.asked).toHaveLength(askedBeforeShare);
  });

  it('lets a share that comes before the code waits for it, and asks for the code once', async () => {
    const code = chunk();
    const sharing = deferredSharing({ load: code.load, soon: (task) => task() });
    const written = sharing.temporaryDirectory.writeFile('/Vedovev.mp3', new Uint8Array(1));
    const sent = sharing.shareSheet.send({ title: '', name: 'Vedovev.mp3', mimeType: 'audio/mpeg', text: '' });
    expect(code.asked).toHaveLength(1);
    code.asked[0]!(code.sharing);
    await written;
    await expect(sent).resolves.toHaveProperty('answer');
    expect(code.written).toEqual(['/Vedovev.mp3']);
    expect(code.asked).toHaveLength(1);
  });

  it('fails the share whose code could not be fetched, and asks again at the next', async () => {
    const code = chunk();
    const sharing = deferredSharing({ load: code.load, soon: (task) => task() });
    code.asked[0]!(new Error('offline'));
    await expect(sharing.temporaryDirectory.locate()).rejects.toThrow('offline');

    const located = sharing.temporaryDirectory.locate();
    expect(code.asked).toHaveLength(2);
    code.asked[1]!(code.sharing);
    await expect(located).resolves.toBe('');
  });
});
