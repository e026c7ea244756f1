/*
 * Plays scripted steps against usePagedList and compares the pages it asked for and the state it
 * ends in. Requests stay open until a step answers them by number, so replies can come late, out
 * of order or not at all. Most cases are rows of one table run through `run`; the last test covers
 * what `reload` resolves with and the fetcher passed to it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Page, PagedListOptions } from './usePagedList';
import { usePagedList } from './usePagedList';

type Step =
  | ['reload']
  | ['more']
  | ['goTo', number]
  // answers the n-th request asked so far (from 0) with a page, or `null` for one that did not come
  | ['answer', number, Page<string> | null];

/**
 * `asked` holds page numbers in the order of the requests, repeats included, so a request too many
 * fails a case even when the rows come out right.
 */
interface Expected {
  asked: number[];
  rows: string[];
  nowPage: number;
  pageCount: number;
  more: boolean;
  firstPageFailed: boolean;
}

/**
 * Without `rows` the key is left out altogether, as in a reply whose rows are held elsewhere.
 */
const page = (nowPage: number, pageCount: number, rows?: string[]): Page<string> => ({
  paging: { nowPage, pageCount },
  ...(rows ? { rows } : {}),
});

/**
 * Renders the hook once and takes the steps in turn. `fetchPage` is made outside the render
 * callback, so it keeps its identity across drawings.
 */
async function run(steps: Step[], options: PagedListOptions<string> = {}) {
  const asked: number[] = [];
  const answers: ((page: Page<string> | null) => void)[] = [];
  const fetchPage = (n: number) =>
    new Promise<Page<string> | null>((resolve) => {
      // The number is noted and the resolver kept at the same index, which is what an `answer`
      // step refers to: `['answer', 1, …]` settles the second request, whatever page that was.
      asked.push(n);
      answers.push(resolve);
    });
  const { result } = renderHook(() => usePagedList(fetchPage, options));
  for (const step of steps) {
    // Each step has its own act, so the next one reads `result.current` as drawn after it. The
    // promises of `reload` and `goTo` are not awaited: they may wait for an answer that only a
    // later step gives, and the script would hang.
    await act(async () => {
      if (step[0] === 'reload') void result.current.reload();
      else if (step[0] === 'more') result.current.loadMore();
      else if (step[0] === 'goTo') void result.current.goTo(step[1]);
      else answers[step[1]](step[2]);
    });
  }
  const { rows, paging, more, firstPageFailed } = result.current;
  return { asked, rows: [...rows], nowPage: paging.nowPage, pageCount: paging.pageCount, more, firstPageFailed };
}

/**
 * Arguments follow the order of `Expected`. `nowPage` is the last figure the list was given, not a
 * count of pages taken: after a second page without figures it is still 1.
 */
const state = (asked: number[], rows: string[], nowPage: number, pageCount: number, more: boolean, firstPageFailed = false): Expected => ({
  asked,
  rows,
  nowPage,
  pageCount,
  more,
  firstPageFailed,
});

// Each row holds a name, the steps, the hook's options and the expected end. In 'a reload drops
// the reply of a page asked before it', requests 0, 1 and 2 ask for pages 1, 2 and 1; the answer
// to 1 comes after the second reload and is ignored, so 'late' never shows and the rows are just
// 'new'. With 'countAtLeastPage', page 2 of 2 still offers more because 2 >= 2, and page 3 of 2
// ends it. By default the count must be above the page, so 2 of 2 already ends it.
test.each<[string, Step[], PagedListOptions<string>, Expected]>([
  ['nothing asked: page 1 of 1, no rows, nothing more', [], {}, state([], [], 1, 1, false)],
  ['page 1 of 3 taken: "加载更多" offered', [['reload'], ['answer', 0, page(1, 3, ['a', 'b'])]], {}, state([1], ['a', 'b'], 1, 3, true)],
  [
    'the next page is appended; on the last page (nowPage = pageCount) nothing more',
    [['reload'], ['answer', 0, page(1, 2, ['a'])], ['more'], ['answer', 1, page(2, 2, ['b'])]],
    {},
    state([1, 2], ['a', 'b'], 2, 2, false),
  ],
  [
    'a server that reports nowPage above pageCount: nothing more',
    [['reload'], ['answer', 0, page(4, 3, ['a'])]],
    {},
    state([1], ['a'], 4, 3, false),
  ],
  [
    'first page from elsewhere, no figures, counted "at least": offered at once',
    [],
    { initialRows: ['a'], offerMoreWhile: 'countAtLeastPage' },
    state([], ['a'], 1, 1, true),
  ],
  [
    'counted "at least": the last page still offers one more, a count below the page ends it',
    [['more'], ['answer', 0, page(2, 2, ['b'])], ['more'], ['answer', 1, page(3, 2, [])]],
    { initialRows: ['a'], offerMoreWhile: 'countAtLeastPage' },
    state([2, 3], ['a', 'b'], 3, 2, false),
  ],
  ['no rows: nothing more whatever the figures', [['reload'], ['answer', 0, page(1, 5, [])]], {}, state([1], [], 1, 5, false)],
  [
    'rows held elsewhere: their number counts, none are kept here',
    [['reload'], ['answer', 0, page(1, 2)]],
    { rowCount: 10 },
    state([1], [], 1, 2, true),
  ],
  [
    'rows held elsewhere, none shown: nothing more',
    [['reload'], ['answer', 0, page(1, 2)]],
    { rowCount: 0 },
    state([1], [], 1, 2, false),
  ],
  [
    'a page without figures keeps the figures the list had',
    [['reload'], ['answer', 0, page(1, 3, ['a'])], ['more'], ['answer', 1, { rows: ['b'] }]],
    {},
    state([1, 2], ['a', 'b'], 1, 3, true),
  ],
  [
    'a failed page 1: the rows stay, the list offers to ask again',
    [['reload'], ['answer', 0, page(1, 3, ['a'])], ['reload'], ['answer', 1, null]],
    {},
    state([1, 1], ['a'], 1, 3, true, true),
  ],
  [
    'a page 1 that comes after a failed one clears the failure and replaces the rows',
    [['reload'], ['answer', 0, null], ['reload'], ['answer', 1, page(1, 1, ['c'])]],
    {},
    state([1, 1], ['c'], 1, 1, false, false),
  ],
  [
    'a failed next page changes nothing and can be asked again',
    [['reload'], ['answer', 0, page(1, 3, ['a'])], ['more'], ['answer', 1, null], ['more']],
    {},
    state([1, 2, 2], ['a'], 1, 3, true),
  ],
  [
    'a second "加载更多" while the page is on its way asks nothing',
    [['reload'], ['answer', 0, page(1, 3, ['a'])], ['more'], ['more'], ['answer', 1, page(2, 3, ['b'])], ['more']],
    {},
    state([1, 2, 3], ['a', 'b'], 2, 3, true),
  ],
  [
    'a reload drops the reply of a page asked before it',
    [['reload'], ['answer', 0, page(1, 3, ['a'])], ['more'], ['reload'], ['answer', 1, page(2, 3, ['late'])], ['answer', 2, page(1, 2, ['new'])]],
    {},
    state([1, 2, 1], ['new'], 1, 2, true),
  ],
  [
    'a reload drops an earlier page 1 answered after it',
    [['reload'], ['reload'], ['answer', 1, page(1, 1, ['second'])], ['answer', 0, page(1, 4, ['first'])]],
    {},
    state([1, 1], ['second'], 1, 1, false),
  ],
  [
    'a picked page replaces the rows',
    [['reload'], ['answer', 0, page(1, 3, ['a'])], ['goTo', 3], ['answer', 1, page(3, 3, ['c'])]],
    {},
    state([1, 3], ['c'], 3, 3, false),
  ],
  [
    'rows given at first, with figures that allow a next page: "加载更多" is offered before anything is asked',
    [['more'], ['answer', 0, page(2, 2, ['b'])]],
    { initialRows: ['a'], initialPaging: { nowPage: 1, pageCount: 2 } },
    state([2], ['a', 'b'], 2, 2, false),
  ],
])('%s', async (_name, steps, options, expected) => {
  // One comparison covers requests and state together. If the second `more` in a row were let
  // through, `asked` would have an extra 2 in it.
  expect(await run(steps, options)).toEqual(expected);
});

test('reload resolves with whether its page was taken, and asks with the fetcher it is given', async () => {
  const fetchPage = jest.fn(() => Promise.resolve<Page<string> | null>(page(1, 1, ['from fetchPage'])));
  const { result } = renderHook(() => usePagedList(fetchPage));
  let taken: boolean[] = [];
  await act(async () => {
    // The array's entries are evaluated in order, so the second reload starts only after the first
    // has settled. Its null gives false and sets `firstPageFailed`, while the rows of the first
    // stay.
    taken = [await result.current.reload(() => Promise.resolve(page(1, 2, ['searched']))), await result.current.reload(() => Promise.resolve(null))];
  });
  expect(taken).toEqual([true, false]);
  // Both reloads brought their own fetcher, so the one given to the hook must stay untouched.
  expect(fetchPage).not.toHaveBeenCalled();
  expect(result.current.rows).toEqual(['searched']);
  expect(result.current.firstPageFailed).toBe(true);
});
