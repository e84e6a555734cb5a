import type { JSHandle, Page } from 'playwright-core';
import type { Pixels } from './png';

/**
 * Runs in the page: the RGBA pixels of a picture at its own size. Sent in as
 * source by `pixelReader`, so it must use nothing from outside its body.
 */
export async function readImagePixels(src: string): Promise<Pixels> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return { data: context.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height };
}

/**
 * `readImagePixels` inside the page, to pass to `page.evaluate` in its
 * argument: `page.evaluate(({ read }) => read(src), { read: await pixelReader(page) })`.
 * The page decodes pictures as the screen shows them, and the app's bundle stays untouched.
 */
export function pixelReader(page: Page): Promise<JSHandle<typeof readImagePixels>> {
  return page.evaluateHandle(`(${readImagePixels.toString()})`) as Promise<JSHandle<typeof readImagePixels>>;
}

/** A screenshot as an address the page can load. */
export function pngSource(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
