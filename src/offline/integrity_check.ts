const algorithms: Readonly<Record<string, string>> = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' };

/** Whether this page or worker can hash bytes itself: only a secure context has the digest. */
export const canCheckIntegrity = (): boolean => typeof crypto !== 'undefined' && crypto.subtle !== undefined;

/**
 * Whether `bytes` are the file an integrity value (as a fetch takes it,
 * `sha384-<base64>`, several separated by spaces) names: one of its hashes
 * matches. A value naming no hash this knows asks for nothing, as in a browser.
 */
export async function bytesMatchIntegrity(bytes: Uint8Array, integrity: string): Promise<boolean> {
  const hashes = integrity
    .trim()
    .split(/\s+/)
    .map((item) => /^(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})(\?.*)?$/.exec(item))
    .filter((found) => found !== null);
  if (hashes.length === 0) return true;
  for (const [, name, expected] of hashes) {
    const digest = new Uint8Array(await crypto.subtle.digest(algorithms[name!]!, bytes as Uint8Array<ArrayBuffer>));
    if (toBase64(digest) === expected) return true;
  }
  return false;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
