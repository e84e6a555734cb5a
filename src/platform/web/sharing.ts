import type { ShareSheet } from '../shared/share_sheet';
import type { TemporaryDirectory } from '../shared/temporary_directory';
import { createWebShareSheet } from './share_sheet';
import { createWebTemporaryDirectory } from './temporary_directory';

/** What a share needs of the browser: the directory its copy is written to, and the sheet. */
export type WebSharing = { readonly temporaryDirectory: TemporaryDirectory; readonly shareSheet: ShareSheet };

export function createWebSharing(): WebSharing {
  const temporaryDirectory = createWebTemporaryDirectory();
  return { temporaryDirectory, shareSheet: createWebShareSheet(temporaryDirectory) };
}
