/*
 * Checks which tabs show for a given column list, which picture a tab of the service falls back
 * to, and which screens have a tab of their own. The expected names follow the order and column
 * numbers of the real TAB_TABLE, so a change to the table shows up here.
 */
import { describe, expect, it } from 'vitest';
import { columnSlot, ownTab, placeholderColumns, serviceTabPicture, type ShownTab } from './tabRow';

/**
 * `status` is unknown so that text, null and absent values can be passed as a service might send
 * them.
 */
const column = (status: unknown, extra: Record<string, unknown> = {}) => ({ id: 9, status, ...extra });

describe('columnSlot', () => {
  const names = (list: unknown) => columnSlot(list).map((t) => t.name);

  // A column's position decides its tab: 0 Home, 1 Zaojiao, 2 Time, 3 Erge, 4 Baike. User has no
  // column and shows for every list, even an empty one.
  it.each([
    ['placeholders show all six tabs', placeholderColumns(), ['User', 'Home', 'Zaojiao', 'Time', 'Erge', 'Baike']],
    ['status 0 at position 1 hides Zaojiao', [column(1), column(0), column(1), column(1), column(1)], ['User', 'Home', 'Time', 'Erge', 'Baike']],
    ['status as text "1" shows the tab', [column('1'), column('1'), column(' 1 '), column('1'), column('1')], ['User', 'Home', 'Zaojiao', 'Time', 'Erge', 'Baike']],
    ['status 2, absent, null or "1.0.1" hides', [column(2), column(undefined), column(null), column('1.0.1'), column(1)], ['User', 'Baike']],
    ['fewer than five columns show no tab for the missing positions', [column(1), column(1)], ['User', 'Home', 'Zaojiao']],
    ['an empty list leaves the User tab', [], ['User']],
    ['an answer that is no list leaves the User tab', { list: [] }, ['User']],
    ['columns after the fifth are not read', [column(1), column(1), column(1), column(1), column(0), column(1)], ['User', 'Home', 'Zaojiao', 'Time', 'Erge']],
    ['an entry that is no record hides its tab', [column(1), 'x', null, column(1), column(1)], ['User', 'Home', 'Erge', 'Baike']],
  ])('%s', (_, list, expected) => {
    expect(names(list)).toEqual(expected);
  });

  it('gives the Baike tab the pictures of the fifth column', () => {
    // Baike reads position 4, so four plain columns have to come before the one with pictures.
    const list = [column(1), column(1), column(1), column(1), column(1, { image: 'on.png', image2: 'off.png' })];
    const baike = columnSlot(list).find((t) => t.name === 'Baike');
    expect(baike).toMatchObject({ image: 'on.png', image2: 'off.png', path: '/baike' });
  });
});

describe('serviceTabPicture', () => {
  const tab = (image: string, image2: string): ShownTab => ({ name: 'Baike', path: '/baike', picture: null, image, image2, label: '百科' });
  // Traced for the failed one: selected gives the order 'on', 'off'; 'on' is in the failed set, so
  // 'off' is returned. With both failed the result is the empty text.
  it.each([
    ['both, selected', tab('on', 'off'), true, [], 'on'],
    ['both, not selected', tab('on', 'off'), false, [], 'off'],
    ['only the selected one, not selected', tab('on', ''), false, [], 'on'],
    ['only the normal one, selected', tab('', 'off'), true, [], 'off'],
    ['none: the name shows', tab('', ''), true, [], ''],
    ['the wanted one failed to load', tab('on', 'off'), true, ['on'], 'off'],
    ['both failed to load', tab('on', 'off'), false, ['on', 'off'], ''],
  ])('%s', (_, shown, selected, failed, expected) => {
    expect(serviceTabPicture(shown, selected, new Set(failed))).toBe(expected);
  });
});

// Baike is in the table but has `ownFocus` false, and Player is not in the table; both give null.
it.each([
  ['User', 'User'],
  ['Home', 'Home'],
  ['Erge', 'Erge'],
  ['Baike', null],
  ['Player', null],
])('own tab of %s is %s', (route, tab) => {
  expect(ownTab(route)).toBe(tab);
});
