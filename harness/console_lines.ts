// Lines the browser itself writes to the console when a fetch fails: a 404,
// a refused connection, a file that does not match its hash. They are the
// browser's, not the app's; every other line is the app's own.
const browserNetworkLines = [
  /^Failed to load resource: /,
  /^Failed to find a valid digest in the 'integrity' attribute for resource '[^']+' with computed SHA-384 integrity '[^']+'\. The resource has been blocked\.$/,
  /^Fetch API cannot load \S+\. SRI's integrity checks failed\.$/,
];

/** The console lines the app wrote, without the browser's own network lines. */
export function appConsoleLines(lines: readonly string[]): string[] {
  return lines.filter((line) => !browserNetworkLines.some((pattern) => pattern.test(line)));
}

/** The lines without the banner's own event lines, which come whenever the banner loads and shows. */
export function withoutBannerEvents(lines: readonly string[]): string[] {
  return lines.filter((line) => !line.startsWith('BannerAd event '));
}
