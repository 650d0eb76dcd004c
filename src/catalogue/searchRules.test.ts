/*
 * Tests the search screen's rules without a screen: actions run against a plain state object, and
 * fake endpoints log each call and leave most answers for the test to settle. Settling them in a
 * chosen order shows which request may still write to which list. Further tables cover how answers
 * are read, how the shown lists are cut, what opening a course sends and how the history window
 * moves. Answers arrive through promises, so a test awaits `flush` before it checks what they
 * changed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../service/records';
import {
  historyWindow,
  initialState,
  pageList,
  searchActions,
  shownRecommendations,
  shownSuggestions,
  shownTiles,
  startLists,
  type SearchCalls,
  type SearchState,
} from './searchRules';

const course = (id: number) => ({ id, name: `课程${id}`, image: `/img/${id}.svg` });
/**
 * Both ids are the same number, so a case can name an entry and its course by one id.
 */
const entry = (id: number) => ({ course_id: id, course: course(id) });

/** An answer the test settles when it wants, to let answers overtake each other. */
function pending<T>() {
  // The executor assigns `settle` before the constructor returns, which the compiler cannot see;
  // hence the `!`.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each endpoint with a delayed answer has its own array, indexed by the order of its requests:
 * `keyword[1]` is the second keyword request, whatever else was sent between. `log` is shared by
 * all endpoints and the opener, so it also shows the order across them.
 */
function setup() {
  const state: SearchState = initialState();
  const keyword: { keyword: string; answer: ReturnType<typeof pending<ApiResult>> }[] = [];
  const index: ReturnType<typeof pending<ApiResult>>[] = [];
  const topic: ReturnType<typeof pending<ApiResult>>[] = [];
  const deletes: ReturnType<typeof pending<ApiResult>>[] = [];
  const log: string[] = [];
  const calls: SearchCalls = {
    searchIndex: () => {
      log.push('index');
      const p = pending<ApiResult>();
      index.push(p);
      return p.promise as never;
    },
    searchKeyword: (f) => {
      log.push(`keyword ${JSON.stringify(f)}`);
      const p = pending<ApiResult>();
      keyword.push({ keyword: f.keyword, answer: p });
      return p.promise as never;
    },
    searchSearch: (f) => {
      log.push(`search ${JSON.stringify(f)}`);
      const p = pending<ApiResult>();
      topic.push(p);
      return p.promise as never;
    },
    searchCreate: (f) => {
      log.push(`create ${JSON.stringify(f)}`);
      // Answers at once and keeps no handle, because `toPlayer` opens the course without waiting
      // for this result.
      return Promise.resolve({ code: 200 });
    },
    searchSearchDelete: () => {
      log.push('delete');
      const p = pending<ApiResult>();
      deletes.push(p);
      return p.promise as never;
    },
  };
  const opened: unknown[] = [];
  const act = searchActions(state, calls, (id) => {
    log.push(`open ${String(id)}`);
    opened.push(id);
  });
  return { state, act, keyword, index, topic, deletes, log, opened };
}

const pageOf = (ids: number[]) => ({ code: 200, data: { list: ids.map(course), total: ids.length } });

describe('typing sends the whole query', () => {
  it('"A", "B", backspace, clear and backspace on empty each send keyword, page 1, limit 9', () => {
    const { act, state, log } = setup();
    act.searchItem('A');
    act.searchItem('B');
    act.deleteItem();
    act.clear();
    act.deleteItem();
    // Compares JSON text, so the order of the fields counts as well: `keyword` first, then `page`
    // and `limit`.
    expect(log).toEqual(
      ['A', 'AB', 'A', '', ''].map((keyword) => `keyword ${JSON.stringify({ keyword, page: 1, limit: 9 })}`),
    );
    // The last backspace pops an empty array, which changes nothing, yet its request is still
    // sent.
    expect(state.searchContent).toEqual([]);
    // once typed, the placeholder does not come back after clearing
    expect(state.onece).toBe(false);
  });

  it('backspace and clear before any key keep the placeholder', () => {
    const { act, state } = setup();
    act.deleteItem();
    act.clear();
    // Only `searchItem` turns `onece` off; the two calls here send requests but leave it alone.
    expect(state.onece).toBe(true);
  });
});

describe('answers that overtake each other', () => {
  // The number beside an answer picks the request of that kind to settle, counted from 0; `ids`
  // are the courses it brings. A `suggestion` or `type` step sends a request, and its answer is a
  // step of its own.
  type Step =
    | { type: string }
    | { suggestion: number }
    | { start: true }
    | { keywordAnswer: number; ids: number[] }
    | { suggestionAnswer: number; ids: number[] }
    | { startAnswer: number; course: number[]; search: number[] };
  // One keyword answer feeds two lists that are tracked apart. Choosing a suggestion starts a
  // newer request for the results pane only, so the keyword answer of `A` can still fill the
  // suggestions with 7 and 13 while the pane shows 7, 8 and 9. `recommended` and `history` are
  // checked only where a case gives them.
  const cases: { title: string; steps: Step[]; results: number[]; suggestions: number[]; recommended?: number[]; history?: number[] }[] = [
    {
      title: 'a keyword answer overtaken by a later one is dropped from both lists',
      steps: [{ type: 'A' }, { type: 'B' }, { keywordAnswer: 1, ids: [30] }, { keywordAnswer: 0, ids: [7, 13, 30, 40] }],
      results: [30],
      suggestions: [30],
    },
    {
      title: 'a late start answer keeps history and recommendations but leaves the typed results alone',
      steps: [{ start: true }, { type: 'A' }, { keywordAnswer: 0, ids: [7] }, { startAnswer: 0, course: [1, 2], search: [5] }],
      results: [7],
      suggestions: [7],
      recommended: [1, 2],
      history: [5],
    },
    {
      title: 'a suggestion answer overtaken by a keyword answer does not fill the results pane',
      steps: [
        { type: 'A' },
        { keywordAnswer: 0, ids: [7, 13] },
        { suggestion: 7 },
        { type: 'B' },
        { keywordAnswer: 1, ids: [30] },
        { suggestionAnswer: 0, ids: [7, 8, 9] },
      ],
      results: [30],
      suggestions: [30],
    },
    {
      title: "a suggestion chosen while the keyword's answer is on its way: the late keyword answer fills the suggestions only",
      steps: [{ type: 'A' }, { suggestion: 7 }, { suggestionAnswer: 0, ids: [7, 8, 9] }, { keywordAnswer: 0, ids: [7, 13] }],
      results: [7, 8, 9],
      suggestions: [7, 13],
    },
    {
      title: "a suggestion chosen while the keyword's answer is on its way, answered after it: its results are shown",
      steps: [{ type: 'A' }, { suggestion: 7 }, { keywordAnswer: 0, ids: [7, 13] }, { suggestionAnswer: 0, ids: [7, 8, 9] }],
      results: [7, 8, 9],
      suggestions: [7, 13],
    },
  ];

  it.each(cases)('$title', async ({ steps, results, suggestions, recommended, history }) => {
    const { act, state, keyword, topic, index } = setup();
    for (const step of steps) {
      if ('type' in step) act.searchItem(step.type);
      else if ('suggestion' in step) act.getTopic(step.suggestion);
      else if ('start' in step) act.getHistory();
      else if ('keywordAnswer' in step) keyword[step.keywordAnswer].answer.settle(pageOf(step.ids));
      else if ('suggestionAnswer' in step) topic[step.suggestionAnswer].settle(pageOf(step.ids));
      else index[step.startAnswer].settle({ code: 200, data: { course: step.course.map(entry), search: step.search.map(entry) } });
      // Flushing after each step lets one answer take effect before the next is settled; otherwise
      // the order in the table would not be the order tested.
      await flush();
    }
    // The results pane may hold undefined for an entry without a course, hence `c?.id`; the
    // suggestions hold records only.
    expect(state.dataSource.map((c) => c?.id)).toEqual(results);
    expect(state.dataSourceMiddle.map((c) => c.id)).toEqual(suggestions);
    if (recommended) expect(state.supportSource.map((e) => e.course_id)).toEqual(recommended);
    if (history) expect(state.historySource.map((e) => e.course_id)).toEqual(history);
  });

  it('after the screen is left no answer changes anything', async () => {
    const { act, state, keyword, index, deletes, log } = setup();
    act.getHistory();
    act.searchItem('A');
    // The delete request is sent while the screen is open and answered after `leave`. Its code 200
    // would normally reload the history, so this also covers the check made when the answer
    // arrives.
    act.deleteSearchFn();
    act.leave();
    keyword[0].answer.settle(pageOf([7]));
    index[0].settle({ code: 200, data: { course: [entry(1)], search: [entry(5)] } });
    deletes[0].settle({ code: 200 });
    await flush();
    expect(state.dataSource).toEqual([]);
    expect(state.historySource).toEqual([]);
    // The one `index` entry comes from `getHistory` above; a second would mean the delete answer
    // had started a reload.
    expect(log.filter((l) => l === 'index')).toHaveLength(1);
  });
});

describe('reading answers', () => {
  // Null leaves the lists on screen untouched, while an empty array replaces them with nothing.
  // Missing `data` gives the first, `data` without a usable `list` the second.
  const cases: [string, unknown, number[] | null][] = [
    ['a page of courses', pageOf([1, 2]), [1, 2]],
    ['code as text', { code: '200', data: { list: [course(3)] } }, [3]],
    ['another code', { code: 500, data: { list: [course(3)] } }, null],
    ['no data', { code: 200 }, null],
    ['data null', { code: 200, data: null }, null],
    ['no list', { code: 200, data: { total: 3 } }, []],
    ['list not a list', { code: 200, data: { list: 'x' } }, []],
    ['no answer body', undefined, null],
  ];
  it.each(cases)('keyword and suggestion answers: %s', (_, answer, ids) => {
    const list = pageList(answer as never);
    expect(list === null ? null : list.map((c) => c.id)).toEqual(ids);
  });

  it('keeps entries that are not records as empty tiles instead of throwing', () => {
    // The length stays at three, unlike in `readPageAnswer`, which leaves out entries that are no
    // record.
    expect(pageList({ code: 200, data: { list: [null, 4, course(1)] } } as never)).toEqual([{}, {}, course(1)]);
  });

  // `results` has three outcomes: undefined keeps the pane as it is, an empty array clears it, and
  // an undefined element stands for an entry without a course, as for `course_id` 2.
  const start: [string, unknown, ReturnType<typeof startLists>][] = [
    [
      'both lists',
      { code: 200, data: { course: [entry(1), { course_id: 2 }], search: [entry(5)] } },
      { history: [entry(5)], support: [entry(1), { course_id: 2 }], results: [course(1), undefined] },
    ],
    ['no course: recommendations empty, results kept', { code: 200, data: { search: [entry(5)] } }, { history: [entry(5)], support: [], results: undefined }],
    ['course not a list', { code: 200, data: { course: { a: 1 }, search: 'x' } }, { history: [], support: [], results: undefined }],
    ['search null (signed out)', { code: 200, data: { course: [], search: null } }, { history: [], support: [], results: [] }],
    ['no data', { code: 200 }, null],
    ['code 401', { code: 401, data: { course: [entry(1)] } }, null],
  ];
  it.each(start)('start answers: %s', (_, answer, lists) => {
    expect(startLists(answer as never)).toEqual(lists);
  });

  it('a start answer without `course` leaves the results pane as it was', async () => {
    const { act, state, index } = setup();
    // Filled beforehand, so that a pane left alone can be told from one that was cleared.
    state.dataSource = [course(9)];
    act.getHistory();
    index[0].settle({ code: 200, data: { search: [] } });
    await flush();
    expect(state.supportSource).toEqual([]);
    expect(state.dataSource).toEqual([course(9)]);
  });
});

describe('shown lists are cut to 7, 12 and 9', () => {
  it('ten recommendations show 7 in the list and 9 tiles; twenty keyword results 12 suggestions and 9 tiles', async () => {
    const { act, state, index, keyword } = setup();
    act.getHistory();
    // The state keeps all ten entries; the cuts to 7 and 9 are made on reading by the `shown`
    // functions.
    index[0].settle({ code: 200, data: { course: Array.from({ length: 10 }, (_, i) => entry(i + 1)) } });
    await flush();
    expect(shownRecommendations(state)).toHaveLength(7);
    expect(shownTiles(state).map((c) => c?.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    act.searchItem('A');
    // Requests ask for 9 entries, but this answer brings 20, so the limits have to hold whatever
    // the size of the answer.
    keyword[0].answer.settle(pageOf(Array.from({ length: 20 }, (_, i) => i + 100)));
    await flush();
    expect(shownSuggestions(state)).toHaveLength(12);
    expect(shownTiles(state)).toHaveLength(9);
  });
});

describe('opening a course', () => {
  it('records the choice with the typed query before opening the Player', () => {
    const { act, log } = setup();
    act.searchItem('A');
    act.searchItem('B');
    act.toPlayer(130);
    // The two keyword requests from typing come first in the log; the last two entries are the
    // ones `toPlayer` adds.
    expect(log.slice(-2)).toEqual([`create ${JSON.stringify({ course_id: 130, keyword: 'AB' })}`, 'open 130']);
  });

  it('an entry without id (a placeholder) sends nothing and opens nothing', () => {
    const { act, log } = setup();
    act.toPlayer('');
    expect(log).toEqual([]);
  });
});

describe('clearing the history', () => {
  // `sent` is the whole log: a code 200, as number or text, is followed by a new start request
  // that reloads the history, and any other code by nothing.
  it.each([
    [200, ['delete', 'index']],
    ['200', ['delete', 'index']],
    [500, ['delete']],
  ])('code %s', async (code, sent) => {
    const { act, log, deletes } = setup();
    act.deleteSearchFn();
    deletes[0].settle({ code });
    await flush();
    expect(log).toEqual(sent);
  });

  it('a failed delete request sends nothing more and throws nothing', async () => {
    const searchIndex = vi.fn(() => new Promise<never>(() => {}));
    // The rejection has to be handled inside `deleteSearchFn`, which returns nothing to await;
    // left unhandled, it would be reported by Vitest as an error of the run.
    const actions = searchActions(
      initialState(),
      { ...stubCalls(), searchIndex, searchSearchDelete: () => Promise.reject(new Error('network')) },
      () => {},
    );
    actions.deleteSearchFn();
    await flush();
    expect(searchIndex).not.toHaveBeenCalled();
  });
});

/**
 * Promises that never settle keep every answer callback from running, so a test sees only the
 * effects of the endpoints it overrides.
 */
function stubCalls(): SearchCalls {
  const never = () => new Promise<never>(() => {});
  return { searchIndex: never, searchKeyword: never, searchSearch: never, searchCreate: () => {}, searchSearchDelete: never };
}

describe('history window of four entries', () => {
  // Columns are the current first entry, the entry to show, the list length and the expected first
  // entry. With four rows from 2, entries 2 to 5 are shown, so entry 6 moves the start to 6 - 4 +
  // 1 = 3. A start of 9 in a list of 10 is held at 10 - 4 = 6. For 3 entries that bound is -1, and
  // the result is raised to 0.
  it.each([
    ['inside the window', 2, 4, 10, 2],
    ['below it: moves down by one', 2, 6, 10, 3],
    ['above it: moves up to it', 3, 2, 10, 2],
    ['never past the end', 9, 9, 10, 6],
    ['a list shorter than the window', 2, 1, 3, 0],
    ['a start left past the end of a shorter list', 6, 0, 5, 0],
  ])('%s', (_, start, at, total, first) => {
    expect(historyWindow(start, at, total)).toBe(first);
  });
});
