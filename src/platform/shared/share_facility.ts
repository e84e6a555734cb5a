import { leaveToRuntime } from '../../unhandled';
import type { Console } from '../console';
import type { ShareFacility } from '../share';
import type { AskedSheet, ShareSheet } from './share_sheet';
import type { TemporaryDirectory } from './temporary_directory';

/**
 * Sharing goes through a real file so that every target app receives a named
 * audio file. Every step up to the moment the sheet is asked is waited for,
 * and a failure there is logged and ends the share; whatever the sheet
 * answers later is left to the caller's runtime.
 */
export function createShareFacility(deps: {
  temporaryDirectory: TemporaryDirectory;
  shareSheet: ShareSheet;
  console: Console;
}): ShareFacility {
  return {
    async shareFile({ bytes, title, name, mimeType, text }) {
      let asked: AskedSheet;
      try {
        const directory = await deps.temporaryDirectory.locate();
        await deps.temporaryDirectory.writeFile(`${directory}/${name}`, bytes);
        asked = await deps.shareSheet.send({ title, name, mimeType, text });
      } catch (failure) {
        deps.console.log('error while sharing: ' + describe(failure));
        return;
      }
      // The runtime reports a sheet that fails later.
      leaveToRuntime(asked.answer);
    },
  };
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.toString() : String(failure);
}
