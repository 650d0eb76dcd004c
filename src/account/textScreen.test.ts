import { describe, expect, it } from 'vitest';
import { keyScrollStep } from './textScreen';

describe('keyScrollStep', () => {
  it.each([
    [38, -10],
    [19, -10],
    [40, 10],
    [20, 10],
    [37, 0],
    [21, 0],
    [39, 0],
    [22, 0],
    [13, 0],
    [8, 0],
    [4, 0],
  ])('key %i moves %i px at a 10 px step', (code, delta) => {
    expect(keyScrollStep(code, 10)).toBe(delta);
  });
});
