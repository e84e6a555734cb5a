import type { TestProject } from 'vitest/node';
import { serveBuiltApp } from '../../scripts/served_app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    firefoxPath: string;
    miniBrowserPath: string;
  }
}

const required = (name: string): string => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through \`npm test\``);
  return value;
};

/** Serves the built app (dist/) for the browser tests; `npm test` builds it first. */
export default async function setup(project: TestProject) {
  const paths = {
    chromiumPath: required('CHROMIUM_PATH'),
    firefoxPath: required('FIREFOX_PATH'),
    miniBrowserPath: required('MINIBROWSER_PATH'),
  };
  const app = await serveBuiltApp();
  project.provide('baseUrl', app.url);
  for (const [name, path] of Object.entries(paths)) project.provide(name as keyof typeof paths, path);
  return app.stop;
}
