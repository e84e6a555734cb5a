import { describe, expect, it } from 'vitest';
import { baseUrl, chromiumPerFile } from './app';

const browser = chromiumPerFile();

describe('the local server (npm start)', () => {
  it('sends the page’s own content policy as a header, adding that no site may frame the app, with nosniff and no referrer', async () => {
    const response = await fetch(baseUrl());
    const html = await response.text();
    const pagePolicy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)![1];
    expect(response.headers.get('content-security-policy')).toBe(`${pagePolicy}; frame-ancestors 'none'`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('lets browsers keep the hashed files for good, and asks them to check index.html and sw.js every time', async () => {
    const html = await (await fetch(baseUrl())).text();
    const script = html.match(/src="\.\/(assets\/[^"]+\.js)"/)![1]!;
    const cacheControl = async (path: string) => (await fetch(new URL(path, baseUrl()))).headers.get('cache-control');
    expect(await cacheControl(script)).toBe('public, max-age=31536000, immutable');
    for (const path of ['', 'index.html', 'sw.js']) expect(await cacheControl(path)).toBe('no-cache');
  });

  it('keeps the app out of frames', async () => {
    const page = await browser().newPage();
    // Even a page of the app's own origin may not frame it; another site's
    // frame would meet further hurdles here, which would hide the policy's work.
    const embedder = new URL('embed', baseUrl()).href;
    await page.route(embedder, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseUrl()}" width="400" height="800"></iframe>` }),
    );
    await page.goto(embedder);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await frame.waitForLoadState();
    // The browser shows its own error page in the frame's place.
    expect(frame.url()).toMatch(/^chrome-error:/);
    await page.close();
  });
});
