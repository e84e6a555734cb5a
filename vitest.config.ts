import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { assetIntegrity } from './build/asset_integrity.ts';
import { workerChunk } from './build/worker_chunk.ts';
import { buildSettingsDefine } from './build/settings.ts';

export default defineConfig({
  plugins: [preact(), assetIntegrity(), workerChunk()],
  // Unit tests check the app against its committed defaults, whatever the
  // shell exports for a build.
  define: buildSettingsDefine({}),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'harness/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // A timeout catches a test that hangs; on a machine busy with other
          // work, loading a test's modules alone can take several seconds.
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
});
