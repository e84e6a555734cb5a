import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../../harness/browser/chromium';
import { firefoxPath } from '../../harness/browser/firefox';
import { serveFreshBuild } from '../../harness/browser/served_app';
import { miniBrowserPath } from '../../harness/browser/webkit';
import { iosHostPython } from '../../harness/phones/ios_in_webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the build being served. */
    appDir: string;
  }
}

/**
 * Builds the app with the committed settings (whatever build settings the
 * shell exports) and serves it for the browser tests.
 */
export default async function setup(project: TestProject) {
  // No build without the browsers to look at it.
  chromiumPath();
  firefoxPath();
  miniBrowserPath();
  iosHostPython();
  const app = await serveFreshBuild();
  project.provide('baseUrl', app.url);
  project.provide('appDir', app.dir);
  return app.stop;
}
