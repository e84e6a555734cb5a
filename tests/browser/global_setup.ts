import type { TestProject } from 'vitest/node';
import { serveBuiltApp } from '../../scripts/served_app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Serves the built app (dist/) for the browser tests; `npm test` builds it first. */
export default async function setup(project: TestProject) {
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (!chromiumPath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`');
  const app = await serveBuiltApp();
  project.provide('baseUrl', app.url);
  project.provide('chromiumPath', chromiumPath);
  return app.stop;
}
