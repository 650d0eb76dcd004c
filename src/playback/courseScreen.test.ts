/*
 * Checks the rules of the course detail screen as plain functions: inputs go in, and the returned
 * route, outcome or step is compared, with no component or network. The episode list and the three
 * kinds of viewer below are shared by the startEpisode cases. Those cases cover both results of a
 * start, the watch report and the navigation, as well as the null that stands for neither.
 */
import { describe, expect, it } from 'vitest';
import { backTarget, detailFields, favouriteStep, payStep, readDetailAnswer, readRecommend, startEpisode } from './courseScreen';

/**
 * Ids run from 101, so an id cannot be mistaken for an index: index 2 is the episode with id 103.
 */
const list = [1, 2, 3].map((n) => ({ id: 100 + n, name: `E${n}`, video_mp4_url: `/clip-${n}.mp4` }));
const member = { signedIn: true, isvip: true };
const nonMember = { signedIn: true, isvip: false };
const signedOut = { signedIn: false, isvip: false };

describe('back and the detail request', () => {
  // Stands in for the router's table. "/" is not in it, which shows that the fallback is returned
  // without being looked up.
  const routes = new Set(['/zaojiao', '/home']);
  it.each([
    ['/zaojiao', '/zaojiao'],
    [null, '/'],
    ['/nowhere', '/'],
    ['', '/'],
  ])('stored %j: Back opens %s', (stored, target) => {
    expect(backTarget(stored, (path) => routes.has(path))).toBe(target);
  });

  it('asks for every episode, and without a course id sends none', () => {
    expect(detailFields('7')).toEqual({ course_id: '7', page: 1, limit: 1000 });
    expect(detailFields(undefined)).toEqual({ page: 1, limit: 1000 });
  });
});

describe('readDetailAnswer', () => {
  // The code counts as a number or as text. An answer without data still reads as shown, with an
  // empty detail, while a failure without a message gives an empty text, so callers get a string
  // either way.
  it.each([
    ['code 200 as text', { code: '200', data: { detail: { id: 5, is_collection: '1' }, total: '12' } }, { kind: 'shown', detail: { id: 5, is_collection: '1' }, total: '12', isCollection: '1' }],
    ['code 200 without data', { code: 200 }, { kind: 'shown', detail: {}, total: undefined, isCollection: undefined }],
    ['code 500', { code: 500, message: '课程不存在或已下架' }, { kind: 'failed', message: '课程不存在或已下架' }],
    ['code 500 without a message', { code: '500' }, { kind: 'failed', message: '' }],
    ['another code', { code: 404, message: 'x' }, { kind: 'none' }],
  ])('%s', (_name, answer, outcome) => {
    expect(readDetailAnswer(answer)).toEqual(outcome);
  });
});

describe('buttons', () => {
  it.each([
    [false, false, 'login'],
    [false, true, 'login'],
    [true, false, 'add'],
    [true, true, 'remove'],
  ] as const)('favourite: signed in %s, in favourites %s gives %s', (signedIn, inFavourites, step) => {
    expect(favouriteStep(signedIn, inFavourites)).toBe(step);
  });

  // Sign-in is tested before membership, so a signed-out viewer goes to the login even when the
  // member flag is true.
  it.each([
    [false, false, 'login'],
    [false, true, 'login'],
    [true, false, 'pay'],
    [true, true, null],
  ] as const)('open VIP: signed in %s, member %s gives %s', (signedIn, isvip, step) => {
    expect(payStep(signedIn, isvip)).toBe(step);
  });
});

describe('startEpisode', () => {
  // A whole second in milliseconds: startEpisode divides by 1000 without rounding, so any other
  // value would put a fraction into the expected times.
  const now = 1_700_000_123_000;

  // The first two episodes are open to a signed-in non-member and the third, index 2, leads to the
  // purchase. The index goes into the query as it was given, so the text "0" stays text.
  it.each([
    ['signed out', signedOut, 0, { path: '/login', query: { course_id: 'c' } }],
    ['a non-member, second episode', nonMember, 1, { path: '/video', query: { video_item: list, video_index: 1, total: 3, course_id: 'c' } }],
    ['a non-member, third episode', nonMember, 2, { path: '/pay', query: { course_id: 'c' } }],
    ['a member, third episode', member, 2, { path: '/video', query: { video_item: list, video_index: 2, total: 3, course_id: 'c' } }],
    ['the play button passes the text "0"', nonMember, '0', { path: '/video', query: { video_item: list, video_index: '0', total: 3, course_id: 'c' } }],
  ] as const)('%s', (_name, who, index, to) => {
    const start = startEpisode(list, index, 3, who, 'c', now);
    expect(start?.to).toEqual(to);
    // the watch is reported whatever the gate decides, with one second in both times
    expect(start?.watch).toEqual({ course_id: 'c', item_id: 100 + Number(index) + 1, start_time: 1_700_000_123, end_time: 1_700_000_123 });
  });

  it.each([
    ['no episode at the index', list, 3],
    ['an empty list', [], '0'],
  ] as const)('%s: nothing is reported or opened', (_name, episodes, index) => {
    // The rows are readonly through `as const`, while startEpisode takes a mutable array, hence
    // the copy.
    expect(startEpisode([...episodes], index, 3, member, 'c', now)).toBeNull();
  });
});

describe('readRecommend', () => {
  it('keeps the courses in their order and leaves out entries that name no course', () => {
    const a = { id: 5, name: 'A', image: '/a.png' };
    const b = { id: 'c9', name: 'B' };
    // An empty array and a record without an id are dropped like null or a number, because none of
    // them yields an id text. Numeric and text ids both pass.
    expect(readRecommend([null, a, 3, 'x', [], {}, { name: 'no id' }, b])).toEqual([a, b]);
    expect(readRecommend({ list: [a] })).toEqual([]);
  });
});
