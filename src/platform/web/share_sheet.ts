import { askSheet } from '../shared/ask_sheet';
import type { ShareRequest, ShareSheet } from '../shared/share_sheet';
import type { WebTemporaryDirectory } from './temporary_directory';

type Sharing = Pick<Navigator, 'share' | 'canShare'>;

/**
 * Hands the file just written to the temporary directory to the system share
 * sheet. Where the browser cannot share files (most desktops), the file is
 * saved under its name instead, which is what a desktop user expects.
 *
 * The directory reads back a copy of its own, so a sheet still reading its
 * file when the next share rewrites the stored one keeps the bytes it was given.
 */
export function createWebShareSheet(
  directory: Pick<WebTemporaryDirectory, 'readFile'>,
  sharing: Partial<Sharing> = navigator,
  download: (file: File) => void = downloadFile,
): ShareSheet {
  return {
    async send({ title, name, mimeType, text }: ShareRequest) {
      const stored = await directory.readFile(`/${name}`);
      const file = new File([stored], name, { type: mimeType });
      const data: ShareData = { files: [file], title, text };
      if (!sharing.share || !sharing.canShare?.(data)) {
        download(file);
        return { answer: Promise.resolve() };
      }
      return askSheet(
        () => sharing.share!(data),
        (failure) => failure instanceof DOMException && failure.name === 'AbortError',
      );
    },
  };
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
