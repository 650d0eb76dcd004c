import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const route = vi.hoisted(() => ({ screen: { value: { key: 1 } as { key: number } | null }, query: {} as Record<string, unknown> }));
vi.mock('../platform/router', () => ({
  navigateTo: vi.fn(),
  routeQuery: () => route.query,
  currentScreen: route.screen,
}));
vi.mock('../platform/page', async (original) => ({
  ...(await original<typeof import('../platform/page')>()),
  alertBox: vi.fn(),
}));

import { alertBox } from '../platform/page';
import { navigateTo } from '../platform/router';
import { requireSignIn, returnToCourse } from './gate';

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  route.screen.value = { key: 1 };
  route.query = { course_id: 'c7' };
});
afterEach(() => vi.useRealTimers());

describe('requireSignIn', () => {
  it('lets a signed-in user through without a word', () => {
    localStorage.setItem('userInfo', '{"token":"t"}');
    expect(requireSignIn()).toBe(true);
    expect(alertBox).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('stops a signed-out user with "请先登录", then opens "/login" after the box', () => {
    const order: string[] = [];
    vi.mocked(alertBox).mockImplementation((text) => void order.push(text));
    vi.mocked(navigateTo).mockImplementation((to) => void order.push(String(to)));
    expect(requireSignIn()).toBe(false);
    expect(order).toEqual(['请先登录', '/login']);
  });
});

describe('returnToCourse', () => {
  it('opens the Player with the course of the route shown when it fires', () => {
    returnToCourse(2000);
    vi.advanceTimersByTime(1999);
    expect(navigateTo).not.toHaveBeenCalled();
    route.query = { course_id: 'c8' }; // the same screen, shown with another query
    vi.advanceTimersByTime(1);
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ path: '/player', query: { course_id: 'c8' } }]]);
  });

  it('is dropped when the screen that started it was left', () => {
    returnToCourse(3000);
    route.screen.value = { key: 2 };
    route.query = {};
    vi.advanceTimersByTime(5000);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('can be cancelled', () => {
    returnToCourse(2000).cancel();
    vi.advanceTimersByTime(5000);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
