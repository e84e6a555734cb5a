import { describe, expect, it } from 'vitest';
import { subresourceIntegrity } from '../../build/integrity';
import { bytesMatchIntegrity } from './integrity_check';

const bytes = new Uint8Array([1, 2, 3]);
const hash = subresourceIntegrity(bytes);

describe('bytesMatchIntegrity', () => {
  it.each([
    ["the build's own hash", hash, true],
    ['one of several hashes', `sha256-AAAA ${hash}`, true],
    ['a hash with options after it', `${hash}?ct=audio/mpeg`, true],
    ['no hash it knows: nothing asked', 'md5-AAAA', true],
    ["another file's hash", subresourceIntegrity(new Uint8Array([1, 2])), false],
    ['the right hash under another algorithm', hash.replace('sha384', 'sha512'), false],
  ])('%s: %s', async (_case, integrity, matches) => {
    expect(await bytesMatchIntegrity(bytes, integrity)).toBe(matches);
  });
});
