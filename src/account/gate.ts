// The sign-in gate of the account screens, and the hand-over of a pending course back to the Player.
import { alertBox } from '../platform/page';
import { currentScreen, navigateTo, routeQuery } from '../platform/router';
import { isSignedIn } from '../service/membership';

/**
 * True when a user is signed in. Otherwise shows "请先登录", opens "/login" once the box is closed and gives
 * false: the caller then does nothing else.
 */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true;
  alertBox('请先登录');
  navigateTo('/login');
  return false;
}

/** The pending course of the route shown, or undefined. */
export function pendingCourse(): unknown {
  const id = routeQuery().course_id;
  return id === undefined || id === null || id === '' ? undefined : id;
}

export interface HandOver {
  cancel(): void;
}

/**
 * After `delayMs`, opens "/player" with the `course_id` of the route then shown. Leaving the screen that started
 * it drops the hand-over: it would otherwise open a Player without a course over the screen the user chose.
 */
export function returnToCourse(delayMs: number): HandOver {
  const screen = currentScreen.value?.key;
  const timer = setTimeout(() => {
    if (currentScreen.value?.key !== screen) return;
    navigateTo({ path: '/player', query: { course_id: pendingCourse() } });
  }, delayMs);
  return { cancel: () => clearTimeout(timer) };
}
