/** Where the app's few log lines go: one line of text per call. */
export interface Console {
  log(line: string): void;
}
