// A paged grid's state: the page shown, the list total and the entries of the page, kept in step with
// the answers. Only the latest request counts, and the counter moves when its page has answered, so
// that a failed step leaves the counter on the page shown.
import { shallowReactive } from 'vue';
import { latestRequest } from '../service/latest';
import type { ApiResult, PageData } from '../service/records';
import { readPageAnswer, stepPage, type PageDirection } from './paging';

export interface PagedState<T> {
  /** the page shown, from 1; 0 after an empty list */
  page: number;
  /** entries over all pages, from the last code-200 answer */
  total: number;
  list: T[];
}

export interface PagedList<T> {
  readonly state: PagedState<T>;
  /** Asks for a page; its answer replaces the shown page unless a later request came after it. */
  load(page: number): void;
  /** One step from the page shown or already asked for: the refusal text, or null once the page is asked for. */
  step(direction: PageDirection): string | null;
  /** Drops every pending answer. */
  drop(): void;
}

export function pagedList<T extends object>(options: {
  request: (page: number) => PromiseLike<ApiResult<PageData<T>>>;
  list: T[];
  total: number;
  /** runs after each code-200 answer has been taken over */
  applied?: () => void;
}): PagedList<T> {
  const state = shallowReactive<PagedState<T>>({ page: 1, total: options.total, list: options.list });
  const latest = latestRequest();
  /** the page of the request in flight; steps go on from it */
  let asked: number | null = null;

  function ask(page: number): PromiseLike<ApiResult<PageData<T>> | null> {
    try {
      return Promise.resolve(options.request(page)).then(
        (answer) => answer,
        () => null,
      );
    } catch {
      return Promise.resolve(null);
    }
  }

  function load(page: number): void {
    asked = page;
    latest.run(ask(page), (answer) => {
      asked = null;
      const read = readPageAnswer<T>(answer);
      if (!read) return;
      state.list = read.list;
      state.total = read.total;
      state.page = read.total === 0 ? 0 : page;
      options.applied?.();
    });
  }

  return {
    state,
    load,
    step(direction) {
      const step = stepPage(direction, asked ?? state.page, state.total);
      if ('refused' in step) return step.refused;
      load(step.page);
      return null;
    },
    drop() {
      asked = null;
      latest.drop();
    },
  };
}
