/*
 * Pins the episode rules that the detail screen and the two players share. Totals and indices may
 * come as numbers or as text, so many tables feed both forms. The groups follow an episode's path:
 * tabs of ten, the check of an index, the gate by sign-in and membership, the reading of lists and
 * route queries, and last the moves from one episode to another. Indices count from 0, while the
 * range labels count from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenMove,
  episodeGate,
  episodeIndex,
  nextMove,
  nextMoveSecond,
  previousMove,
  rangeCount,
  rangeLabel,
  readEpisodes,
  readVideoEntry,
  shownEpisodes,
} from './episodes';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `E${i + 1}`, video_mp4_url: `v${i}.mp4` }));

describe('ranges of ten', () => {
  // A started ten counts as a whole tab: 10 gives 1, 11 gives 2 and 23 gives 3. Empty, negative
  // and non-numeric totals give 0.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [23, 3],
    ['25', 3],
    ['', 0],
    [-5, 0],
    ['many', 0],
    [undefined, 0],
  ])('total %j gives %i tabs', (total, tabs) => {
    expect(rangeCount(total)).toBe(tabs);
  });

  // With a list length given, the smaller of the two counts wins: a total of 100000 with 12
  // episodes listed gives 2 tabs, not 10000.
  it.each([
    // a total beyond the list: no more tabs than the list fills
    [1e5, 12, 2],
    [1e7, 12, 2],
    [1e8, 1000, 100],
    ['100000', 25, 3],
    [30, 0, 0],
    // a total within the list keeps its own count
    [23, 25, 3],
    [10, 25, 1],
    [0, 25, 0],
    // before the list has come: the total alone
    [54, undefined, 6],
  ])('total %j with %j episodes listed gives %i tabs', (total, listed, tabs) => {
    expect(rangeCount(total, listed)).toBe(tabs);
  });

  it('labels every range with a full ten', () => {
    expect([0, 1, 2].map(rangeLabel)).toEqual(['1-10', '11-20', '21-30']);
  });

  // The second value is the number of the range's first episode, counted from 1. Start 21 of 23
  // therefore gives indices 20 to 22, cut off at the end of the list, and a start past the end
  // gives nothing.
  it.each([
    [23, 1, [0, 9]],
    [23, 21, [20, 22]],
    [5, 11, null],
    [10, 1, [0, 9]],
  ])('of %i episodes the range from %i shows indices %j', (n, contSize, bounds) => {
    const shown = shownEpisodes(list(n), contSize).map((e) => e.index);
    // Both bounds are included, hence the + 1: [20, 22] expands to 20, 21, 22.
    if (bounds === null) expect(shown).toEqual([]);
    else expect(shown).toEqual(Array.from({ length: bounds[1] - bounds[0] + 1 }, (_, i) => bounds[0] + i));
  });

  it('shows nothing without a list', () => {
    expect(shownEpisodes(undefined, 1)).toEqual([]);
  });
});

describe('episodeIndex', () => {
  // A valid index is a whole number from 0 to the length less one, so 3 in a list of 3 is refused,
  // and an empty list has no valid index at all.
  it.each([
    ['0', 3, 0],
    [2, 3, 2],
    [3, 3, null],
    [-1, 3, null],
    ['1.5', 3, null],
    ['x', 3, null],
    [0, 0, null],
  ])('index %j in a list of %i gives %j', (index, n, expected) => {
    expect(episodeIndex(list(n), index)).toBe(expected);
  });
});

describe('episodeGate', () => {
  // Sign-in comes first, then membership: signed out leads to the login even for a member. A
  // non-member may watch indices 0 and 1, and the limit holds for the text "2" as for the number.
  it.each([
    [false, false, '0', 'login'],
    [false, true, 2, 'login'],
    [true, false, '0', 'video'],
    [true, false, 1, 'video'],
    [true, false, 2, 'pay'],
    [true, false, '2', 'pay'],
    [true, true, 2, 'video'],
    [true, true, 24, 'video'],
  ])('signed in %s, member %s, index %j: %s', (signedIn, isvip, index, target) => {
    expect(episodeGate(signedIn, isvip, index)).toBe(target);
  });
});

describe('readEpisodes', () => {
  // A bad entry becomes an empty record instead of being dropped. Removing it would move later
  // episodes down one place, and an index would then open the wrong one.
  it.each([null, 7, 'text', [], true])('an entry %j keeps its place and reads as an episode with no fields', (junk) => {
    const [a, b] = list(2);
    const episodes = readEpisodes([a, junk, b]);
    expect(episodes).toEqual([a, {}, b]);
    expect(shownEpisodes(episodes, 1).map((ep) => ep.index)).toEqual([0, 1, 2]);
  });

  it('keeps a list of records itself; anything but a list is no episode', () => {
    const items = list(3);
    // toBe asks for the same array, not an equal one: a list with nothing to replace is handed
    // back without a copy.
    expect(readEpisodes(items)).toBe(items);
    expect(readEpisodes({ 0: items[0] })).toEqual([]);
  });
});

describe('readVideoEntry', () => {
  it('takes the list itself and the index as a number', () => {
    const items = list(3);
    // Only the index is turned into a number; the total stays the text "3" that the query held.
    const entry = readVideoEntry({ video_item: items, video_index: '1', total: '3', course_id: 'c7' });
    expect(entry).toEqual({ list: items, index: 1, total: '3', courseId: 'c7' });
    expect(entry!.list).toBe(items);
  });

  // The text "[object Object]" is what an array holding one record becomes when it is turned into
  // a string, so a query that went through text is refused.
  it.each([
    ['no list', { video_index: '0' }],
    ['a list as text', { video_item: '[object Object]', video_index: '0' }],
    ['an index past the list', { video_item: list(2), video_index: 2 }],
    ['no index', { video_item: list(2) }],
  ])('refuses %s', (_name, query) => {
    expect(readVideoEntry(query)).toBeNull();
  });
});

describe('moves between episodes', () => {
  // `listed` is the length of the list, which may differ from the stated total; a move must stay
  // within both.
  const state = (index: number, total: unknown, isvip: boolean, listed = 12) => ({ index, total, isvip, listed });

  // The end is tested before membership: a non-member on the second of 2 leaves for the player,
  // while on the second of 12 the next index, 2, needs payment. With a total of 25 but 3 listed,
  // index 2 is already the end.
  it.each([
    ['first of 12, non-member', state(0, 12, false), { kind: 'play', index: 1 }],
    ['second of 12, non-member', state(1, 12, false), { kind: 'pay' }],
    ['second of 2, non-member', state(1, 2, false, 2), { kind: 'player' }],
    ['second of 12, member', state(1, '12', true), { kind: 'play', index: 2 }],
    ['last of 12, member', state(11, 12, true), { kind: 'player' }],
    ['only episode', state(0, 1, false, 1), { kind: 'player' }],
    ['total no number', state(0, 'x', true), { kind: 'player' }],
    ['total past the list', state(2, 25, true, 3), { kind: 'player' }],
  ])('next on the player: %s', (_name, s, move) => {
    expect(nextMove(s)).toEqual(move);
  });

  // Here membership is tested before the end, so a non-member on the second of 2 gets the purchase
  // where the first player gives `player`. A member at the end gets `last`.
  it.each([
    ['first of 12, non-member', state(0, 12, false), { kind: 'play', index: 1 }],
    ['second of 2, non-member', state(1, 2, false, 2), { kind: 'pay' }],
    ['last of 12, member', state(11, 12, true), { kind: 'last' }],
    ['member in the middle', state(4, 12, true), { kind: 'play', index: 5 }],
  ])('next on the second player: %s', (_name, s, move) => {
    expect(nextMoveSecond(s)).toEqual(move);
  });

  // Going back takes no membership: the previous index, 3 to 2, is played without asking, and
  // index 0 has nothing before it.
  it.each([
    [0, { kind: 'first' }],
    [3, { kind: 'play', index: 2 }],
  ])('previous from %i', (index, move) => {
    expect(previousMove(index)).toEqual(move);
  });

  // chosenMove gets no list length, so the index has to come from an episode that is really
  // listed.
  it.each([
    [1, false, { kind: 'play', index: 1 }],
    [2, false, { kind: 'pay' }],
    [2, true, { kind: 'play', index: 2 }],
  ])('choosing %i with membership %s', (index, isvip, move) => {
    expect(chosenMove(index, isvip)).toEqual(move);
  });
});
