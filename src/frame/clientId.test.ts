/*
 * Pins the id format of makeClientId, with a fixed date and fraction and then with the real random
 * source.
 */
import { expect, it } from 'vitest';
import { makeClientId } from './clientId';

// Hours, minutes and seconds stay unpadded, so 07:03:09 gives 739; 0.5 is 0.i in base 36.
it.each([
  ['leading zeros on month and day only', new Date(2026, 0, 5, 7, 3, 9), 0.5, '2026010573' + '9' + 'i'],
  ['two-digit parts', new Date(2026, 11, 28, 23, 59, 58), 0.5, '20261228235958i'],
  ['a fraction of 0 adds nothing', new Date(2026, 11, 28, 0, 0, 0), 0, '20261228000'],
])('%s', (_, now, r, id) => {
  expect(makeClientId(now, () => r)).toBe(id);
});

it('appends base-36 digits of the random fraction', () => {
  const id = makeClientId(new Date(2026, 5, 1, 12, 30, 45));
  expect(id).toMatch(/^20260601123045[0-9a-z]+$/);
});
