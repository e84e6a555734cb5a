import { describe, expect, it } from 'vitest';
import { openAppPage } from '../../harness/browser/app_page';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { builtClip } from '../../harness/built_clip';
import { watchWorkerVersions, type WorkerVersions } from '../../harness/browser/worker_versions';
import { fetchTimeLimitMs } from '../../src/offline/fetch_time_limit';
import { appDir, chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

describe('a link so slow that the clip takes longer than the time limit in all, never pausing that long', () => {
  it('plays the clip on the first tap once it is in, and the offline worker installs', async () => {
    const clip = builtClip(appDir());
    // A fifth longer than the limit in all; a tenth of a second between slices.
    const bytesPerSecond = Math.floor(clip.size / ((fetchTimeLimitMs / 1000) * 1.2));
    server().set({ rules: [{ path: new RegExp(`^${clip.path}$`), bytesPerSecond }] });
    let workers!: Promise<WorkerVersions>;
    const { page, pageErrors } = await openAppPage(server().url, await freshContext(), {
      beforeLoad: (page) => (workers = watchWorkerVersions(page)),
      init: recordAudioStarts,
    });
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1, 3 * fetchTimeLimitMs);
    expect((await audioStarts(page))[0]!.duration).toBeGreaterThan(1);
    expect(await (await workers).settledAfter(0, 3 * fetchTimeLimitMs)).toBe('activated');
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
