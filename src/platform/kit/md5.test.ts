import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['无', 'd81bb206a889656035b929cd8bb1ef10'],
    // UTF-8 bytes of the mixed text, not its UTF-16 code units
    ['order=2024 用户名称&t=1', '97fe19439fbd16e15e066b0ff64ad191'],
    // a lone surrogate is encoded as U+FFFD (ef bf bd) rather than throwing
    ['\ud800', '9b759040321a408a5c7768b4511287a6'],
  ])('%j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});
