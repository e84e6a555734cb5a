// The system share sheet as the tests meet it: a stand-in that notes what
// the app hands it, or none at all. The page scripts run before the app, in
// any engine (`init` of an engine's `open`, or of `openAppPage`); each is
// sent as source, so it uses nothing from outside its body.
import type { Page } from 'playwright-core';
import type { PreludeWindow } from './engine';

export type HandedFile = { name: string; type: string; size: number; sha256: string };

export type Shared = {
  title?: string;
  text?: string;
  /** Whether the tap still counted as the user's when the sheet was asked (null where the engine cannot tell). */
  active: boolean | null;
  files: HandedFile[];
};

type SheetWindow = Window & { tarvokleShared: Promise<Shared>[] };

/** A share sheet that takes files and notes what it was handed, with each file's digest. */
export function stubShareSheet(): void {
  const shared: Promise<Shared>[] = [];
  (window as unknown as SheetWindow).tarvokleShared = shared;
  // Looked up when a file comes: a profile's scripts may run before the prelude.
  const sha256 = (blob: Blob) => (window as unknown as PreludeWindow).tarvokleSha256(blob);
  Object.assign(navigator, {
    canShare: (data: ShareData) => Boolean(data.files?.length),
    share: async (data: ShareData) => {
      const active = (navigator as Partial<Navigator>).userActivation?.isActive ?? null;
      const files = Promise.all(
        (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, size: file.size, sha256: await sha256(file) })),
      );
      shared.push(files.then((described) => ({ title: data.title, text: data.text, active, files: described })));
    },
  });
}

/** A browser without a share sheet, as most desktops are. */
export function removeShareSheet(): void {
  delete (Navigator.prototype as Partial<Navigator>).share;
  delete (Navigator.prototype as Partial<Navigator>).canShare;
}

/** Runs in the page: what the stand-in was handed so far (none where there is no stand-in). */
export function sharedSoFar(): Promise<Shared[]> {
  return Promise.all((window as unknown as Partial<SheetWindow>).tarvokleShared ?? []);
}

/** Waits until the stand-in has been asked `count` times, and gives what it was handed. */
export async function sharedWithSheet(page: Page, count: number): Promise<Shared[]> {
  await page.waitForFunction((n) => (window as unknown as SheetWindow).tarvokleShared.length === n, count);
  return page.evaluate(sharedSoFar);
}
