/*
 * Checks maskPhone on eleven digits and on shorter and longer texts, where a slice comes out
 * partial or empty.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './records';

describe('maskPhone', () => {
  it.each([
    ['13812345678', '1381****678'],
    ['1381234', '1381****'],
    ['138123456', '1381****6'],
    ['138', '138****'],
    ['138123456789012', '1381****678'],
  ])('%s shows as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
