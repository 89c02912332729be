/*
 * Checks getMD5 against two fixed digests and against Node's own MD5 for longer and non-ASCII
 * texts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { getMD5 } from './md5_util';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('getMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('of %j is %s', (text, hex) => {
    expect(getMD5(text)).toBe(hex);
  });

  it.each([
    '/api/v1/get_news?channel_id=12',
    '/api/v1/search_news??content=光伏 储能',
    '能源',
    '😀 emoji',
    'lone \uD800 surrogate',
    'x'.repeat(10_000),
  ])('hashes the UTF-8 bytes of %j', (text) => {
    // Both sides encode a lone surrogate as the replacement character U+FFFD, so the digests agree
    // there too.
    expect(getMD5(text)).toBe(nodeMd5(text));
    expect(getMD5(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});
