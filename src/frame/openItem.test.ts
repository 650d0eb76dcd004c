import { beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), openExternalUrl: vi.fn() }));
vi.mock('../platform/router', () => ({ navigateTo: nav.navigateTo }));
vi.mock('../platform/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/page')>()),
  openExternalUrl: nav.openExternalUrl,
}));

import type { ContentItem } from '../service/records';
import { openItem, type ItemCaller } from './openItem';

const item = (type: unknown): ContentItem => ({
  type: type as ContentItem['type'],
  programa_id: 'p7',
  name: '亲子',
  course_id: 12,
  url: 'https://example.com/page',
  id: 99,
});

const qinzi = { route: { path: '/qinzi', query: { programa_id: 'p7', name: '亲子' } } };
const player = { route: { path: '/player', query: { course_id: 12 } } };
const playerById = { route: { path: '/player', query: { course_id: 99 } } };
const pay = { route: '/pay' };
const page = { page: 'https://example.com/page' };
const none = {};

type Effect = { route?: unknown; page?: string };

function effect(): Effect {
  const e: Effect = {};
  if (nav.navigateTo.mock.calls.length) e.route = nav.navigateTo.mock.calls[0][0];
  if (nav.openExternalUrl.mock.calls.length) e.page = nav.openExternalUrl.mock.calls[0][0];
  expect(nav.navigateTo.mock.calls.length + nav.openExternalUrl.mock.calls.length).toBeLessThanOrEqual(1);
  return e;
}

beforeEach(() => {
  nav.navigateTo.mockReset();
  nav.openExternalUrl.mockReset();
});

describe('openItem by caller and type', () => {
  //              type:  1      2       3          4      5           none
  const table: [ItemCaller, Effect[]][] = [
    ['topic', [qinzi, player, none, page, pay, none]],
    ['topRow', [qinzi, player, none, page, none, none]],
    ['leave', [qinzi, player, playerById, page, playerById, playerById]],
  ];
  const types = [1, 2, 3, 4, 5, undefined];
  const cases = table.flatMap(([caller, effects]) => types.map((type, k) => [caller, type, effects[k]] as const));

  it.each(cases)('%s, type %s', (caller, type, expected) => {
    openItem(item(type), caller);
    expect(effect()).toEqual(expected);
  });
});

describe('type values', () => {
  it.each([
    ['"2" as text', '2', player],
    ['"5" as text in a grid', '5', pay],
    ['7, not listed', 7, none],
    ['"abc"', 'abc', none],
    ['null', null, none],
  ])('a grid item of type %s', (_, type, expected) => {
    openItem(item(type), 'topic');
    expect(effect()).toEqual(expected);
  });
});

describe('external addresses', () => {
  it.each(['', undefined, 'javascript:alert(1)', '/relative/page', 'ftp://example.com/x', 'www.example.com'])(
    'type 4 with %j opens nothing, in a grid and in the leave dialog',
    (url) => {
      openItem({ type: 4, url, id: 99 }, 'topic');
      openItem({ type: 4, url, id: 99 }, 'leave');
      expect(effect()).toEqual(none);
    },
  );

  it('opens an http address', () => {
    openItem({ type: '4', url: 'http://example.com/a?b=1' }, 'topic');
    expect(effect()).toEqual({ page: 'http://example.com/a?b=1' });
  });
});

it('leaves out query members the item lacks: a placeholder in the leave dialog opens the player without a course', () => {
  openItem({ image: '', name: '', url: '' }, 'leave');
  expect(effect()).toEqual({ route: { path: '/player', query: {} } });
});

it('passes ids on as received', () => {
  openItem({ type: 1, programa_id: 0, name: '' }, 'topic');
  expect(effect()).toEqual({ route: { path: '/qinzi', query: { programa_id: 0, name: '' } } });
});
