/*
 * Checks what a key press does to the event, the store and the history, and which update box a
 * version record leads to. The router is replaced by a spy, so steps back are counted instead of
 * taken, while the store is the real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses must be created up there
 * too; a plain const would not be set yet.
 */
const back = vi.hoisted(() => vi.fn());
vi.mock('../platform/router', () => ({ historyBack: back }));

import { appStore } from '../store/appStore';
import { globalKeyFn } from './remoteKeys';
import type { ApiResult, VersionData } from '../service/records';
import { updateBoxFor, versionRecord } from './updateCheck';

function keyDown(keyCode: number): KeyboardEvent {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
  return new KeyboardEvent('keydown', { keyCode, cancelable: true } as KeyboardEventInit);
}

describe('globalKeyFn', () => {
  beforeEach(() => {
    back.mockReset();
    // An unknown code leaves keyIn as it was, so without this reset code 77 would still find 'ok'
    // from the case before.
    appStore.keyIn = '';
  });

  it.each([
    [8, 'back', 1],
    [4, 'back', 1],
    [38, 'up', 0],
    [19, 'up', 0],
    [40, 'down', 0],
    [20, 'down', 0],
    [37, 'left', 0],
    [21, 'left', 0],
    [39, 'right', 0],
    [22, 'right', 0],
    [13, 'ok', 0],
    [23, 'ok', 0],
    [77, '', 0],
    [133, '', 0],
    [65, '', 0],
    [49, '', 0],
  ])('code %i: default cancelled, keyIn %j, %i steps back', (code, name, steps) => {
    const event = keyDown(code);
    globalKeyFn(event);
    expect(event.defaultPrevented).toBe(true);
    expect(appStore.keyIn).toBe(name);
    expect(back).toHaveBeenCalledTimes(steps);
    if (steps) expect(back).toHaveBeenCalledWith(1);
  });
});

describe('update check', () => {
  // 101 is the lowest whole number that opens a box: 100 equals the own version and is not
  // greater.
  it.each([
    ['number 101, is_force 2', { number: 101, is_force: 2 }, true, 'optional'],
    ['number "101" as text', { number: '101', is_force: '2' }, true, 'optional'],
    ['is_force 1', { number: 101, is_force: 1 }, true, 'forced'],
    ['number 100', { number: 100, is_force: 2 }, true, null],
    ['number "1.0.1"', { number: '1.0.1', is_force: 1 }, true, null],
    ['number missing', { is_force: 1 }, true, null],
    ['is_force 3', { number: 150, is_force: 3 }, true, null],
    ['no consent', { number: 101, is_force: 1 }, false, null],
  ])('%s', (_, record, consent, box) => {
    expect(updateBoxFor(record, consent)).toBe(box);
  });

  // The array in the last case passes a typeof check for objects, so isPlainObject has to rule it
  // out separately.
  it.each<[ApiResult<VersionData>, boolean]>([
    [{ code: 200, data: { number: 1 } }, true],
    [{ code: '200', data: { number: 1 } }, true],
    [{ code: 500, data: { number: 1 } }, false],
    [{ code: 200 }, false],
    [{ code: 200, data: [1] as VersionData }, false],
  ])('answer %j is usable: %s', (answer, usable) => {
    expect(versionRecord(answer) !== null).toBe(usable);
  });
});
