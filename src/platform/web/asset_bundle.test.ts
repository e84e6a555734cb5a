import { describe, expect, it } from 'vitest';
import { createWebAssetBundle } from './asset_bundle';

const urls = new Map([['assets/risada.mp3', './assets/risada-abc.mp3']]);

function countingFetch(answers: (() => Response)[]) {
  const asked: string[] = [];
  const fetchFile = (async (input: RequestInfo | URL) => {
    asked.push(String(input));
    return (answers.shift() ?? (() => new Response(new Uint8Array([9]))))();
  }) as typeof fetch;
  return { asked, fetchFile };
}

describe('web asset bundle', () => {
  it('fetches a preloaded asset once, before anyone asks, and hands each caller its own copy', async () => {
    const { asked, fetchFile } = countingFetch([() => new Response(new Uint8Array([1, 2, 3]))]);
    const bundle = createWebAssetBundle({ preload: ['assets/risada.mp3'], fetchFile, urls });
    expect(asked).toEqual(['./assets/risada-abc.mp3']);
    const first = await bundle.load('assets/risada.mp3');
    first.fill(0);
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([1, 2, 3]);
    expect(asked).toHaveLength(1);
  });

  it('does not keep a failed fetch: the next load asks again', async () => {
    const { asked, fetchFile } = countingFetch([() => new Response('gone', { status: 404 })]);
    const bundle = createWebAssetBundle({ fetchFile, urls });
    await expect(bundle.load('assets/risada.mp3')).rejects.toThrow('Unable to load asset "assets/risada.mp3": HTTP 404');
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([9]);
    expect(asked).toHaveLength(2);
  });

  it('refuses a key the build does not know', async () => {
    const bundle = createWebAssetBundle({ urls });
    expect(() => bundle.url('assets/other.mp3')).toThrow('Unable to find asset "assets/other.mp3"');
  });
});
