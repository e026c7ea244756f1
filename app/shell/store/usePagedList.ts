// A list the server hands out a page at a time: which page the list holds and how many the
// server has, the next page appended by "加载更多", page 1 (or a picked page) replacing the
// rows. The rows live here when the screen asks for it; a list kept in a model (appended by
// the model's reducer) only takes its paging from here.
import { useCallback, useRef, useState } from 'react';

/** Paging as the server last reported it. */
export interface Paging {
  nowPage: number;
  pageCount: number;
}

/**
 * What one page brought: its rows, when the list keeps them here, and the server's figures
 * (when absent, the list keeps the ones it had).
 */
export interface Page<Row> {
  rows?: readonly Row[];
  paging?: Paging;
}

/** Asks for page `page`; resolves with what it brought, or `null` when the page did not come. */
export type FetchPage<Row> = (page: number) => Promise<Page<Row> | null>;

export interface PagedListOptions<Row> {
  /** Rows the list holds before its first page is asked for (they came some other way). */
  initialRows?: readonly Row[];
  /** The figures the list starts with: page 1 of 1 unless given. */
  initialPaging?: Paging;
  /** The number of rows shown, when they are kept elsewhere (a model) rather than here. */
  rowCount?: number;
  /**
   * When "加载更多" is offered: while the server's `pageCount` is above `nowPage` (the
   * default), or, for a list whose first page came without the server's figures, while it is
   * at least `nowPage`: offered at once, and gone once the server reports fewer pages than
   * the one the list holds.
   */
  offerMoreWhile?: 'countAbovePage' | 'countAtLeastPage';
}

export interface PagedList<Row> {
  /** The rows kept here: each taken page replaces them (page 1, a picked page) or is appended ("加载更多"). */
  rows: readonly Row[];
  paging: Paging;
  /** "加载更多" is offered: there are rows, and the server's figures allow a next page (`offerMoreWhile`). */
  more: boolean;
  /** The last page 1 asked for did not come: the list offers to ask again. */
  firstPageFailed: boolean;
  /**
   * Asks for page 1 (through `fetchFirst` when given, e.g. a search) to replace the rows; a
   * page asked for before it is no longer taken. Resolves with whether its page was taken.
   */
  reload(fetchFirst?: () => Promise<Page<Row> | null>): Promise<boolean>;
  /** Asks for the page after `nowPage` and appends it; one at a time, a second tap is ignored. */
  loadMore(): void;
  /** Asks for `page` to replace the rows, as `reload` does for page 1. */
  goTo(page: number): Promise<boolean>;
}

const FIRST: Paging = { nowPage: 1, pageCount: 1 };

/** Whether the server's figures offer a page after the one the list holds, by the list's rule. */
export const hasNextPage = ({ nowPage, pageCount }: Paging, rule: PagedListOptions<unknown>['offerMoreWhile'] = 'countAbovePage'): boolean =>
  rule === 'countAtLeastPage' ? pageCount >= nowPage : pageCount > nowPage;

export function usePagedList<Row = never>(fetchPage: FetchPage<Row>, options: PagedListOptions<Row> = {}): PagedList<Row> {
  const [rows, setRows] = useState<readonly Row[]>(() => options.initialRows ?? []);
  const [paging, setPaging] = useState<Paging>(() => options.initialPaging ?? FIRST);
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  // The handlers read the latest figures and fetcher, not those of the render that made them.
  const latest = useRef({ fetchPage, paging });
  latest.current = { fetchPage, paging };
  // Every replacing ask starts a new round; a reply of an earlier round is dropped.
  const round = useRef(0);
  const onItsWay = useRef(false);

  const ask = useCallback(async (page: number, append: boolean, fetch: () => Promise<Page<Row> | null>): Promise<boolean> => {
    if (!append) round.current += 1;
    const mine = round.current;
    onItsWay.current = true;
    const result = await fetch();
    if (mine !== round.current) return false;
    onItsWay.current = false;
    if (page === 1) setFirstPageFailed(result === null);
    if (result === null) return false;
    const { rows: pageRows, paging: figures } = result;
    if (pageRows !== undefined) setRows((old) => (append ? [...old, ...pageRows] : pageRows));
    if (figures !== undefined) {
      latest.current.paging = figures;
      setPaging(figures);
    }
    return true;
  }, []);

  const goTo = useCallback((page: number) => ask(page, false, () => latest.current.fetchPage(page)), [ask]);

  const reload = useCallback(
    (fetchFirst?: () => Promise<Page<Row> | null>) => ask(1, false, fetchFirst ?? (() => latest.current.fetchPage(1))),
    [ask],
  );

  const loadMore = useCallback(() => {
    // A second tap while the page is on its way would list it twice.
    if (onItsWay.current) return;
    const page = latest.current.paging.nowPage + 1;
    void ask(page, true, () => latest.current.fetchPage(page));
  }, [ask]);

  const shown = options.rowCount ?? rows.length;
  return { rows, paging, more: shown > 0 && hasNextPage(paging, options.offerMoreWhile), firstPageFailed, reload, loadMore, goTo };
}
