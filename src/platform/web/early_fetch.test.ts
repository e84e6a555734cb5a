import { describe, expect, it } from 'vitest';
import { earlyFetchScript, takeEarlyFetch, type EarlyFetch } from './early_fetch';

const baseURI = 'https://app.example/tarvokle/index.html';
const integrity = 'sha256-AAAA';

/** The head's script run as the page runs it, over a script element with `attributes`, in a page that can hash or cannot. */
function runInHead(attributes: Record<string, string>, { canHash }: { canHash: boolean }) {
  const asked: { url: string; init: RequestInit }[] = [];
  const page: { tarvokleEarlyFetch?: EarlyFetch; crypto?: object; document: { baseURI: string } } = { document: { baseURI } };
  if (canHash) page.crypto = { subtle: {} };
  const script = { getAttribute: (name: string) => attributes[name] ?? null };
  const fetchFile = (url: string, init: RequestInit) => (asked.push({ url, init }), Promise.resolve(new Response('clip')));
  new Function('document', 'window', 'crypto', 'fetch', earlyFetchScript)({ currentScript: script, baseURI }, page, page.crypto, fetchFile);
  return { asked, page };
}

describe("the head's early fetch", () => {
  it.each([
    ['can hash bytes itself: the app checks them as they come', true, undefined],
    ['cannot hash bytes: the browser checks them', false, integrity],
  ])('asks for the address at once where the page %s', async (_case, canHash, sent) => {
    const { asked, page } = runInHead({ 'data-fetch': './assets/risada-abc.mp3', 'data-integrity': integrity }, { canHash });
    expect(asked.map(({ url, init }) => [url, init.integrity])).toEqual([['./assets/risada-abc.mp3', sent]]);
    const early = page.tarvokleEarlyFetch!;
    expect(early.url).toBe('https://app.example/tarvokle/assets/risada-abc.mp3');
    expect(await (await early.answer).text()).toBe('clip');
    early.abort('stalled');
    expect(asked[0]!.init.signal!.aborted).toBe(true);
  });

  it('asks for nothing where the build named no address', () => {
    const { asked, page } = runInHead({}, { canHash: true });
    expect(asked).toEqual([]);
    expect(page.tarvokleEarlyFetch).toBeUndefined();
  });

  it('hands its fetch over once, and only for the address it fetched, however the app writes it', () => {
    const { page } = runInHead({ 'data-fetch': './assets/risada-abc.mp3' }, { canHash: true });
    const early = page.tarvokleEarlyFetch;
    expect(takeEarlyFetch('./assets/pessoa-abc.jpg', page)).toBeUndefined();
    expect(takeEarlyFetch('/tarvokle/assets/risada-abc.mp3', page)).toBe(early);
    expect(takeEarlyFetch('./assets/risada-abc.mp3', page)).toBeUndefined();
  });
});
