// The search screen's rules: the keyboard, the query, the requests it sends and the lists it shows.
// The screen keeps the state reactive; this module changes it and never touches the page.
import { lateAnswers, latestRequest } from '../service/latest';
import { looseIs, readEntries, readObject, readText } from '../service/loose';
import type { ApiResult, Course, CourseEntry, Id, PageData, SearchStart } from '../service/records';

/** The keys of the on-screen keyboard, in order; the keyboard shows them in rows of six. */
export const KEYBOARD: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];

export const RECOMMEND_LIMIT = 7;
export const SUGGEST_LIMIT = 12;
export const TILE_LIMIT = 9;
/** What one keyword or suggestion request asks for. */
const PAGE = { page: 1, limit: TILE_LIMIT } as const;

export interface SearchState {
  /** the characters typed so far */
  searchContent: string[];
  /** true until the first key of the keyboard: the input field shows its placeholder */
  onece: boolean;
  historySource: CourseEntry[];
  supportSource: CourseEntry[];
  /** the results pane; a missing entry is drawn as an empty tile */
  dataSource: (Course | undefined)[];
  dataSourceMiddle: Course[];
}

/** Three unnamed recommendations, shown with their badges until the start answer. */
export function placeholderSupport(): CourseEntry[] {
  return [0, 1, 2].map(() => ({ course_id: '', course: { id: '', name: '' } }));
}

export function initialState(): SearchState {
  return {
    searchContent: [],
    onece: true,
    historySource: [],
    supportSource: placeholderSupport(),
    dataSource: [],
    dataSourceMiddle: [],
  };
}

/** The `keyword` of requests: the typed characters without separator. */
export function queryText(chars: readonly string[]): string {
  return chars.join('');
}

/** Badge place 1 to 3 of the first three entries of a ranked list; none after them. */
export function rankOf(index: number): 1 | 2 | 3 | null {
  return index >= 0 && index < 3 ? ((index + 1) as 1 | 2 | 3) : null;
}

export const shownRecommendations = (s: SearchState): CourseEntry[] => s.supportSource.slice(0, RECOMMEND_LIMIT);
export const shownSuggestions = (s: SearchState): Course[] => s.dataSourceMiddle.slice(0, SUGGEST_LIMIT);
export const shownTiles = (s: SearchState): (Course | undefined)[] => s.dataSource.slice(0, TILE_LIMIT);

/** The name shown for a history entry or a recommendation; empty without a course. */
export function entryName(entry: CourseEntry | undefined): string {
  return readText(readObject<Course>(readObject<CourseEntry>(entry).course).name);
}

export function entryCourseId(entry: CourseEntry | undefined): Id {
  const id = readObject<CourseEntry>(entry).course_id;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

export function courseId(course: Course | undefined): Id {
  const id = readObject<Course>(course).id;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/** A list of the answer, each entry a record; entries that are none become empty records. */
function records<T extends object>(value: unknown): T[] {
  return readEntries<T>(value) as T[];
}

/** The `list` of a code-200 page answer, or null when the answer changes nothing (other codes, no `data`). */
export function pageList(answer: ApiResult<PageData<Course>> | undefined): Course[] | null {
  const a = readObject<ApiResult<PageData<Course>>>(answer);
  if (!looseIs(a.code, 200) || a.data === undefined || a.data === null) return null;
  return records<Course>(readObject<PageData<Course>>(a.data).list);
}

export interface StartLists {
  history: CourseEntry[];
  support: CourseEntry[];
  /** the recommended courses for the results pane; undefined keeps what it shows */
  results: (Course | undefined)[] | undefined;
}

/** What a start answer puts on the screen, or null when it changes nothing. */
export function startLists(answer: ApiResult<SearchStart> | undefined): StartLists | null {
  const a = readObject<ApiResult<SearchStart>>(answer);
  if (!looseIs(a.code, 200) || a.data === undefined || a.data === null) return null;
  const data = readObject<SearchStart>(a.data);
  const history = records<CourseEntry>(data.search);
  if (!Array.isArray(data.course)) return { history, support: [], results: undefined };
  const support = records<CourseEntry>(data.course);
  const results = support.map((entry) => {
    const course = entry.course;
    return course !== null && typeof course === 'object' && !Array.isArray(course) ? course : undefined;
  });
  return { history, support, results };
}

/** The endpoint functions the screen calls, as the service client gives them. */
export interface SearchCalls {
  searchIndex(): PromiseLike<ApiResult<SearchStart>>;
  searchKeyword(f: { keyword: string; page: number; limit: number }): PromiseLike<ApiResult<PageData<Course>>>;
  searchSearch(f: { course_id: Id; page: number; limit: number }): PromiseLike<ApiResult<PageData<Course>>>;
  searchCreate(f: { course_id: Id; keyword: string }): unknown;
  searchSearchDelete(): PromiseLike<ApiResult<unknown>>;
}

export interface SearchActions {
  searchItem(char: string): void;
  deleteItem(): void;
  clear(): void;
  getHistory(): void;
  deleteSearchFn(): void;
  getTopic(id: Id): void;
  toPlayer(id: Id): void;
  /** The screen is gone: answers still on their way change nothing. */
  leave(): void;
}

/**
 * The screen's operations over its state. Answers that a later request has overtaken are dropped:
 * the suggestion list follows the latest keyword request, the results pane the latest of the
 * keyword, suggestion and start requests, and history and recommendations the latest start request.
 */
export function searchActions(state: SearchState, calls: SearchCalls, openPlayer: (id: Id) => void): SearchActions {
  const suggestions = latestRequest();
  const results = latestRequest();
  const start = latestRequest();
  const screen = lateAnswers();

  function search(): void {
    const answer = calls.searchKeyword({ keyword: queryText(state.searchContent), ...PAGE });
    suggestions.run(answer, (a) => {
      const list = pageList(a);
      if (list) state.dataSourceMiddle = list;
    });
    results.run(answer, (a) => {
      const list = pageList(a);
      if (list) state.dataSource = list;
    });
  }

  function getHistory(): void {
    const answer = calls.searchIndex();
    start.run(answer, (a) => {
      const lists = startLists(a);
      if (!lists) return;
      state.supportSource = lists.support;
      state.historySource = lists.history;
    });
    results.run(answer, (a) => {
      const lists = startLists(a);
      if (lists?.results) state.dataSource = lists.results;
    });
  }

  return {
    searchItem(char) {
      state.onece = false;
      state.searchContent.push(char);
      search();
    },
    deleteItem() {
      state.searchContent.pop();
      search();
    },
    clear() {
      state.searchContent.splice(0);
      search();
    },
    getHistory,
    deleteSearchFn() {
      void Promise.resolve(calls.searchSearchDelete()).then(
        (a) => {
          if (!screen.gone && looseIs(readObject<ApiResult>(a).code, 200)) getHistory();
        },
        () => {},
      );
    },
    getTopic(id) {
      results.run(calls.searchSearch({ course_id: id, ...PAGE }), (a) => {
        const list = pageList(a);
        if (list) state.dataSource = list;
      });
    },
    toPlayer(id) {
      // an empty id names no course: a placeholder or an entry without record opens nothing
      if (readText(id) === '') return;
      calls.searchCreate({ course_id: id, keyword: queryText(state.searchContent) });
      openPlayer(id);
    },
    leave() {
      screen.close();
      suggestions.drop();
      results.drop();
      start.drop();
    },
  };
}

/** History entries shown at once; the list scrolls by whole entries to keep the focused one shown. */
export const HISTORY_ROWS = 4;

/** The first entry of the window that shows entry `at` and moves as little as it can from `start`. */
export function historyWindow(start: number, at: number, total: number, rows = HISTORY_ROWS): number {
  let first = start;
  if (at < first) first = at;
  else if (at >= first + rows) first = at - rows + 1;
  return Math.max(0, Math.min(first, total - rows));
}
