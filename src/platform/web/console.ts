import type { Console } from '../console';

export const webConsole: Console = {
  log: (line) => globalThis.console.log(line),
};
