// Rules of the course detail screen: the way back, the detail answer, favourites, membership purchase, episode starts.
import type { Location } from '../platform/router';
import { looseIs, readList, readObject, readText } from '../service/loose';
import type { Course, CourseDetail, CourseDetailForm, Id, Loose } from '../service/records';
import { episodeGate, episodeIndex, type Episode } from './episodes';

/** Back goes to the tab screen stored as the Player's return path, or to Home when what is stored is no route. */
export function backTarget(stored: string | null, isRoute: (path: string) => boolean): string {
  return stored !== null && isRoute(stored) ? stored : '/';
}

/** The course-detail request: every episode in one answer; without a course id the request goes without it. */
export function detailFields(courseId: Id | undefined): { course_id: Id; page: number; limit: number } {
  return { ...(courseId === undefined ? {} : { course_id: courseId }), page: 1, limit: 1000 } as {
    course_id: Id;
    page: number;
    limit: number;
  };
}

/** The recommendation row: a tile has to open a course, so only entries that are records with an id are kept. */
export function readRecommend(data: unknown): Course[] {
  return readList(data)
    .map((entry) => readObject<Course>(entry))
    .filter((course): course is Course => readText(course.id) !== '');
}

export type DetailOutcome =
  | { kind: 'shown'; detail: Partial<CourseDetailForm>; total: Loose | undefined; isCollection: Loose | undefined }
  | { kind: 'failed'; message: string }
  /** any other code: the overlay stays up */
  | { kind: 'none' };

export function readDetailAnswer(answer: { code?: unknown; data?: unknown; message?: unknown }): DetailOutcome {
  if (looseIs(answer.code, 200)) {
    const data = readObject<CourseDetail>(answer.data);
    const detail = readObject<CourseDetailForm>(data.detail);
    return { kind: 'shown', detail, total: data.total, isCollection: detail.is_collection };
  }
  if (looseIs(answer.code, 500)) return { kind: 'failed', message: readText(answer.message) };
  return { kind: 'none' };
}

/** The favourite button: signed out to the sign-in, else the toggle's direction. */
export function favouriteStep(signedIn: boolean, inFavourites: boolean): 'login' | 'remove' | 'add' {
  if (!signedIn) return 'login';
  return inFavourites ? 'remove' : 'add';
}

/** The open-VIP button: signed out to the sign-in (after an alert), a non-member to the purchase, a member nowhere. */
export function payStep(signedIn: boolean, isvip: boolean): 'login' | 'pay' | null {
  if (!signedIn) return 'login';
  return isvip ? null : 'pay';
}

export interface EpisodeStart {
  /** the watch report, sent before the navigation */
  watch: { course_id: Id; item_id: Id; start_time: number; end_time: number };
  to: Location;
}

/**
 * A start of the episode at `index` (the text "0" from the play button): the watch report with the same second in
 * both times, and where the episode gate leads. Null when the list has no episode there.
 */
export function startEpisode(
  list: Episode[],
  index: number | string,
  total: Loose | undefined,
  who: { signedIn: boolean; isvip: boolean },
  courseId: Id,
  nowMs: number,
): EpisodeStart | null {
  const at = episodeIndex(list, index);
  if (at === null) return null;
  const seconds = nowMs / 1000;
  const watch = { course_id: courseId, item_id: list[at].id as Id, start_time: seconds, end_time: seconds };
  const target = episodeGate(who.signedIn, who.isvip, index);
  const to: Location =
    target === 'video'
      ? { path: '/video', query: { video_item: list, video_index: index, total, course_id: courseId } }
      : { path: target === 'login' ? '/login' : '/pay', query: { course_id: courseId } };
  return { watch, to };
}
