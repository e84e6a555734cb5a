import { describe, expect, it } from 'vitest';
import type { ShareRequest, ShareSheet } from './share_sheet';
import { askSheet } from './ask_sheet';
import { createShareFacility } from './share_facility';
import type { TemporaryDirectory } from './temporary_directory';

function memoryDirectory(path = 'temporary-directory'): TemporaryDirectory & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    locate: async () => path,
    writeFile: async (file, bytes) => void files.set(file, bytes.slice()),
  };
}

const file = (bytes: number[]) => ({
  bytes: new Uint8Array(bytes),
  title: 'Title',
  name: 'Vedovev.mp3',
  mimeType: 'audio/mp3',
  text: 'Meme - Tarvokle',
});

function setUp(overrides: { directory?: TemporaryDirectory; sheet?: ShareSheet } = {}) {
  const lines: string[] = [];
  const requests: ShareRequest[] = [];
  const directory = overrides.directory ?? memoryDirectory();
  const shareSheet: ShareSheet = overrides.sheet ?? {
    send: async (request: ShareRequest) => (requests.push(request), { answer: Promise.resolve() }),
  };
  const facility = createShareFacility({ temporaryDirectory: directory, shareSheet, console: { log: (line) => lines.push(line) } });
  return { facility, lines, requests, directory };
}

describe('createShareFacility', () => {
  it('writes the file into the temporary directory, replacing it, and sends the four fields', async () => {
    const directory = memoryDirectory();
    const { facility, requests, lines } = setUp({ directory });
    await facility.shareFile(file([1, 2, 3]));
    await facility.shareFile(file([4, 5]));
    expect([...directory.files.keys()]).toEqual(['temporary-directory/Vedovev.mp3']);
    expect([...directory.files.get('temporary-directory/Vedovev.mp3')!]).toEqual([4, 5]);
    expect(requests).toEqual([
      { title: 'Title', name: 'Vedovev.mp3', mimeType: 'audio/mp3', text: 'Meme - Tarvokle' },
      { title: 'Title', name: 'Vedovev.mp3', mimeType: 'audio/mp3', text: 'Meme - Tarvokle' },
    ]);
    expect(lines).toEqual([]);
  });

  const failing = (message: string) => () => Promise.reject(new Error(message));
  /** A sheet asked through `share`, the way the platforms' sheets ask theirs. */
  const askedWith = (share: () => Promise<void>): ShareSheet => ({ send: () => askSheet(share) });
  it.each([
    ['locating the directory', { directory: { ...memoryDirectory(), locate: failing('no tmp') } }, 'Error: no tmp'],
    ['writing the file', { directory: { ...memoryDirectory(), writeFile: failing('disk full') } }, 'Error: disk full'],
    // Reading the file back (web), looking up its address (phones).
    ['getting the file ready for the sheet', { sheet: { send: failing('file gone') } }, 'Error: file gone'],
    [
      'asking the sheet, which throws',
      {
        sheet: askedWith(() => {
          throw new TypeError('no sheet');
        }),
      },
      'TypeError: no sheet',
    ],
    [
      'asking the sheet, which refuses at once',
      { sheet: askedWith(() => Promise.reject(new Error('An earlier share has not yet completed.'))) },
      'Error: An earlier share has not yet completed.',
    ],
  ])('logs a failure while %s, waiting for it, and goes no further', async (_step, overrides, text) => {
    const { facility, lines, requests } = setUp(overrides as never);
    await expect(facility.shareFile(file([1]))).resolves.toBeUndefined();
    expect(lines).toEqual([`error while sharing: ${text}`]);
    expect(requests).toEqual([]);
  });

  it('does not wait for the share sheet nor catch its later answer', async () => {
    let rejectLater!: (failure: Error) => void;
    const answer = new Promise<void>((_resolve, reject) => (rejectLater = reject));
    const { facility, lines } = setUp({ sheet: { send: () => askSheet(() => answer) } });
    await facility.shareFile(file([1]));
    const unhandled = new Promise((resolve) => process.once('unhandledRejection', resolve));
    rejectLater(new Error('sheet broke'));
    await expect(unhandled).resolves.toMatchObject({ message: 'sheet broke' });
    expect(lines).toEqual([]);
  });
});
