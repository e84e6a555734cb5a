import { createHash } from 'node:crypto';

/** The hash a browser checks a fetched file against, in the form of a fetch's `integrity`. */
export function subresourceIntegrity(bytes: Uint8Array): string {
  return 'sha384-' + createHash('sha384').update(bytes).digest('base64');
}

/** A short name for a file's content: it changes whenever one byte does. */
export function contentRevision(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}
