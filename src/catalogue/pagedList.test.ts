/*
 * Settles the requests of a paged list by hand and checks the state the list exposes. `service`
 * supplies the request function and keeps each pending request in `asked`, and `start` builds a
 * list on it whose page 1 has been answered. A settled promise reaches the state only through
 * later callbacks, so the tests await `flush` between settling an answer and looking at the state.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult, PageData } from '../service/records';
import { pagedList } from './pagedList';

type Entry = { id: string };
type Answer = ApiResult<PageData<Entry>>;

/** A request per page asked for, answered by the test in any order. */
interface Asked {
  page: number;
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
}

function service() {
  const asked: Asked[] = [];
  // The promise executor runs at once, so the entry is in `asked` as soon as `load` or `step`
  // returns.
  const request = (page: number) =>
    new Promise<Answer>((resolve, reject) => {
      asked.push({ page, resolve, reject });
    });
  return { asked, request };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (n: number, total: unknown): Answer => ({ code: 200, data: { list: [{ id: `p${n}` }], total: total as number } });

/**
 * Returns before the answer to page 1 is taken over: without a `flush` the total is still 1, which
 * makes one page, and `step('next')` would be refused.
 */
function start(total = 25) {
  const s = service();
  const list = pagedList<Entry>({ request: s.request, list: [{ id: 'placeholder' }], total: 1 });
  list.load(1);
  s.asked[0].resolve(page(1, total));
  return { ...s, list };
}

describe('pagedList', () => {
  it('moves the counter when the asked page answers', async () => {
    const { asked, list } = start();
    await flush();
    expect(list.step('next')).toBeNull();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(list.state.page).toBe(1);
    asked[1].resolve(page(2, 25));
    await flush();
    expect(list.state).toMatchObject({ page: 2, total: 25, list: [{ id: 'p2' }] });
  });

  it.each([
    ['code 500', (a: Asked) => a.resolve({ code: 500 })],
    ['a transport failure', (a: Asked) => a.reject(new Error('offline'))],
  ])('keeps the page shown and its counter after %s, and steps on from there', async (_, fail) => {
    const { asked, list } = start();
    await flush();
    list.step('next');
    fail(asked[1]);
    await flush();
    expect(list.state).toMatchObject({ page: 1, list: [{ id: 'p1' }] });
    list.step('next');
    // The failure cleared the page in flight, so the step counts from the shown page 1 and asks
    // for 2 again, not 3.
    expect(asked[2].page).toBe(2);
  });

  it('drops an overtaken answer, and steps on from the page asked for', async () => {
    const { asked, list } = start();
    await flush();
    list.step('next');
    // Counts from page 2, still in flight, not from the shown page 1; 25 entries make three pages,
    // so page 3 may be asked for.
    list.step('next');
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    asked[2].resolve(page(3, 25));
    await flush();
    asked[1].resolve(page(2, 25));
    await flush();
    expect(list.state).toMatchObject({ page: 3, list: [{ id: 'p3' }] });
  });

  it('refuses steps past either end without asking', async () => {
    const { asked, list } = start(13);
    await flush();
    expect(list.step('prev')).toBe('这已经是第一页了');
    list.step('next');
    asked[1].resolve(page(2, 13));
    await flush();
    expect(list.step('next')).toBe('很抱歉,没有更多了');
    // 13 entries make two pages. Both refusals return before `load`, leaving only the requests for
    // pages 1 and 2.
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['total 0', { code: 200, data: { list: [], total: 0 } }],
    ['no data', { code: 200 }],
    ['a total that is no number', { code: '200', data: { list: 'x', total: 'x' } }],
  ])('shows an empty list as page 0 after %s', async (_, answer) => {
    const s = service();
    const list = pagedList<Entry>({ request: s.request, list: [{ id: 'placeholder' }], total: 1 });
    list.load(1);
    s.asked[0].resolve(answer as Answer);
    await flush();
    expect(list.state).toMatchObject({ page: 0, total: 0, list: [] });
    // From page 0 neither way is open: next needs a page count above 0, prev a page above 1.
    expect([list.step('next'), list.step('prev')]).toEqual(['很抱歉,没有更多了', '这已经是第一页了']);
  });

  it('applies nothing after drop', async () => {
    const s = service();
    const list = pagedList<Entry>({ request: s.request, list: [{ id: 'placeholder' }], total: 1 });
    list.load(1);
    list.drop();
    s.asked[0].resolve(page(1, 25));
    await flush();
    expect(list.state).toMatchObject({ page: 1, total: 1, list: [{ id: 'placeholder' }] });
  });
});
