import type { UnsuccessfulAnswerCheck } from '../asset_bundle';
import type { PhoneShell } from '../platform';

/** The digest names of a fetch's `integrity` hashes, as SubtleCrypto calls them. */
const digests: Readonly<Record<string, string>> = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' };

type Place = Pick<Location, 'protocol' | 'host'>;

/**
 * The iOS app answers its own media files (mp3, m4a, wav, mp4, …) with no
 * HTTP status: Capacitor's asset handler gives WebKit a plain URLResponse
 * for them, and `fetch` then sees status 0, not `ok`, with the body whole.
 * Such an answer is taken when it comes from the app's own origin and its
 * bytes hash to what the build recorded for the file, so only a whole and
 * unaltered copy passes; any other status still fails. Android answers
 * with real statuses and needs no such check.
 */
export function unsuccessfulAnswerCheck(shell: PhoneShell): UnsuccessfulAnswerCheck | undefined {
  return shell === 'ios' ? statusZeroFromOwnOrigin() : undefined;
}

export function statusZeroFromOwnOrigin(
  page: Place = location,
  subtle: Pick<SubtleCrypto, 'digest'> | null = globalThis.crypto?.subtle ?? null,
): UnsuccessfulAnswerCheck {
  return async (answer, { integrity }) => {
    if (answer.status !== 0 || answer.type !== 'basic' || !sameOrigin(answer.url, page)) return false;
    // "sha384-…": the build's hash of the file, of which the first one counts.
    const [algorithm, expected] = (integrity?.split(/\s+/)[0] ?? '').split(/-(.*)/s);
    const digest = digests[algorithm ?? ''];
    if (!subtle || !digest || !expected) return false;
    const bytes = await answer.clone().arrayBuffer();
    return base64Of(new Uint8Array(await subtle.digest(digest, bytes))) === expected;
  };
}

// The URL parser gives a scheme it does not know, such as capacitor:, an
// opaque origin, so the place is compared part by part.
function sameOrigin(url: string, page: Place): boolean {
  try {
    const { protocol, host } = new URL(url);
    return protocol === page.protocol && host === page.host;
  } catch {
    return false;
  }
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}
