/*
 * Drives the pagers with hand-made fetch functions, so no request leaves the test. A simulated
 * shop cuts its rows to the window asked for, which lets a test check both the starts requested
 * and the row ids that end up in the list. Where the order of replies matters, deferred promises
 * hold a reply back until the test settles it. The outcomes returned by the load calls are then
 * compared with the pager's signals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ListLimit } from '../models/list-limit';
import type { ProductRow } from '../models/product-row';
import type { WebServiceReply } from '../models/web-service-reply';
import { ListPager, PageOutcome, ProductListPager } from './list-pager';

/** A shop holding `total` products; each request gets the rows of its window. */
function shopOf(total: number) {
  // Keeping the limit objects themselves is fine because the pager passes a fresh object to each
  // fetch, so later paging does not alter the recorded ones.
  const requests: ListLimit[] = [];
  // Ids run on from the start: with 120 products, a request from 102 for 51 rows gets min(51, 18)
  // = 18 rows, ids 103 to 120.
  const rows = (start: number, count: number): ProductRow[] =>
    Array.from({ length: Math.max(0, Math.min(count, total - start)) }, (_, i) => ({ product_id: start + i + 1 }));
  const fetch = vi.fn((limit: ListLimit) => {
    requests.push(limit);
    return Promise.resolve<WebServiceReply>({ status: true, data: { product: rows(limit.start, limit.limit) } });
  });
  return { requests, fetch, rows };
}

function pagerOn(fetch: (limit: ListLimit) => Promise<WebServiceReply>) {
  return new ProductListPager({
    fetch,
    // The added `page` mark shows afterwards which of the two preparers a row went through.
    prepareFirstPage: (rows) => rows.map((row) => ({ ...row, page: 'first' })),
    prepareNextPage: (rows) => rows.map((row) => ({ ...row, page: 'next' })),
    logName: 'test',
  });
}

/** A request whose reply the test sends when it likes. */
function deferred() {
  // The `!` holds because a promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (reply: WebServiceReply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<WebServiceReply>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const ids = (pager: ProductListPager) => pager.rows().map((row) => row.product_id);

describe('ProductListPager', () => {
  afterEach(() => vi.restoreAllMocks());

  // A page counts as the last when it brings 50 rows or fewer. With 51 products the first request
  // brings all 51, which is more than 50, so a second request from 51 is needed and comes back
  // empty.
  it.each<[total: number, starts: number[], pageSizes: number[]]>([
    [50, [0], [50]],
    [51, [0, 51], [51]],
    [120, [0, 51, 102], [51, 51, 18]],
    [0, [0], []],
  ])('%s products are asked from %j and shown once each', async (total, starts, pageSizes) => {
    const shop = shopOf(total);
    const pager = pagerOn(shop.fetch);
    await pager.loadFirstPage();
    while (pager.canLoadMore()) await pager.loadMore();
    // The request list compared below also shows that this skipped call sent nothing.
    expect(await pager.loadMore()).toBe('skipped');

    expect(shop.requests).toEqual(starts.map((start) => ({ start, limit: 51 })));
    expect(ids(pager)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(pageSizes.reduce((sum, size) => sum + size, 0)).toBe(total);
    expect(pager.loading()).toBe(false);
    // The first page's rows and the later ones are readied by their own rule.
    expect(pager.rows().filter((row) => row['page'] === 'first')).toHaveLength(Math.min(total, 51));
  });

  it.each<[string, () => Promise<WebServiceReply>, PageOutcome]>([
    ['refused', () => Promise.resolve({ status: false, data: 'busy' }), 'refused'],
    ['failed', () => Promise.reject(new Error('offline')), 'failed'],
  ])('a next page that is %s is asked again from right after the rows received', async (_case, fault, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shop = shopOf(120);
    let faulty = false;
    const pager = pagerOn((limit) =>
      faulty ? ((faulty = false), shop.requests.push(limit), fault()) : shop.fetch(limit),
    );
    await pager.loadFirstPage();
    faulty = true;
    expect(await pager.loadMore()).toBe(outcome);
    expect(ids(pager)).toHaveLength(51);
    expect(pager.canLoadMore()).toBe(true);

    await pager.loadMore();
    await pager.loadMore();
    // The second 51 is the repeat: a fault leaves the received count at 51, and it moves on to 102
    // after the repeat succeeds.
    expect(shop.requests.map(({ start }) => start)).toEqual([0, 51, 51, 102]);
    expect(new Set(ids(pager)).size).toBe(120);
  });

  it('drops a first page of a query left behind, whichever reply comes first', async () => {
    const slow = deferred();
    const fast = deferred();
    const replies = [slow, fast];
    const pager = pagerOn(() => replies.shift()!.promise);

    // Neither reset is awaited, yet each calls fetch before returning, so the first takes `slow`
    // and the second `fast`.
    const first = pager.reset();
    const second = pager.reset();
    fast.resolve({ status: true, data: { product: [{ product_id: 'b' }] } });
    expect(await second).toBe('shown');
    slow.resolve({ status: true, data: { product: [{ product_id: 'a' }] } });
    expect(await first).toBe('stale');
    expect(ids(pager)).toEqual(['b']);
  });

  it('drops a next page that arrives after a new query began, and a failure of it is not reported', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shop = shopOf(120);
    const next = deferred();
    let hold = false;
    // `hold` is read when fetch is called, which happens inside `loadMore()` itself; it can be
    // switched off straight after, and the refresh then gets a normal reply.
    const pager = pagerOn((limit) => (hold ? next.promise : shop.fetch(limit)));
    await pager.loadFirstPage();
    hold = true;
    const more = pager.loadMore();
    hold = false;
    const refreshed = pager.loadFirstPage();
    // While the refresh is out, scrolling asks for nothing.
    expect(await pager.loadMore()).toBe('skipped');
    await refreshed;
    // The pager compares query numbers before it logs an error, so this late rejection ends as
    // stale with nothing on the console.
    next.reject(new Error('late'));
    expect(await more).toBe('stale');
    expect(errors).not.toHaveBeenCalled();
    expect(ids(pager)).toHaveLength(51);
    // Works because the refresh released the pending mark of the abandoned next page; the stale
    // reply itself releases nothing.
    expect(await pager.loadMore()).toBe('shown');
    expect(ids(pager)).toHaveLength(102);
  });

  it('a refresh keeps the rows shown until its reply replaces them, and a refused one keeps them', async () => {
    const shop = shopOf(60);
    const refresh = deferred();
    let refreshing = false;
    const pager = pagerOn((limit) => (refreshing ? refresh.promise : shop.fetch(limit)));
    await pager.loadFirstPage();
    refreshing = true;
    const outcome = pager.loadFirstPage();
    expect(ids(pager)).toHaveLength(51);
    refresh.resolve({ status: false, data: 'no' });
    expect(await outcome).toBe('refused');
    expect(ids(pager)).toHaveLength(51);
    expect(pager.loading()).toBe(false);
  });

  it('a reset empties the list and shows loading until the reply', async () => {
    const shop = shopOf(10);
    const pager = pagerOn(shop.fetch);
    await pager.loadFirstPage();
    const reset = pager.reset();
    // Read before the reset is awaited. `canLoadMore` was false after the 10 rows and is true
    // again until the reply settles it.
    expect([pager.rows(), pager.loading(), pager.canLoadMore()]).toEqual([[], true, true]);
    await reset;
    expect(ids(pager)).toHaveLength(10);
    expect(pager.canLoadMore()).toBe(false);
  });

  it('tells a first page the shop could not be asked for from a refused one, until the next answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shop = shopOf(120);
    // Functions rather than promises, so a rejection is created only when the pager asks and can
    // handle it. Once the queue is empty, the shop answers.
    const replies: (() => Promise<WebServiceReply>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ status: false, data: 'busy' }),
      () => Promise.reject(new Error('HTTP 500')),
    ];
    const pager = pagerOn((limit) => replies.shift()?.() ?? shop.fetch(limit));
    expect(pager.failed()).toBe(false);
    expect(await pager.loadFirstPage()).toBe('failed');
    expect([pager.failed(), pager.loading()]).toEqual([true, false]);
    expect(await pager.loadFirstPage()).toBe('refused');
    expect(pager.failed()).toBe(false);
    expect(await pager.loadFirstPage()).toBe('failed');
    // A reset shows loading, not the failure, while it is out.
    const reset = pager.reset();
    expect([pager.failed(), pager.loading()]).toEqual([false, true]);
    expect(await reset).toBe('shown');
    expect(pager.failed()).toBe(false);

    // A later page that fails is not a failed list: its rows stay and the next scroll asks again.
    replies.push(() => Promise.reject(new Error('offline')));
    expect(await pager.loadMore()).toBe('failed');
    expect(pager.failed()).toBe(false);
  });

  it('a failed first page of a query left behind does not mark the list', async () => {
    const slow = deferred();
    // An empty product list is still an answer, so the second load ends as shown.
    const replies = [slow.promise, Promise.resolve<WebServiceReply>({ status: true, data: { product: [] } })];
    const pager = pagerOn(() => replies.shift()!);
    const first = pager.loadFirstPage();
    expect(await pager.loadFirstPage()).toBe('shown');
    slow.reject(new Error('late'));
    expect(await first).toBe('stale');
    expect(pager.failed()).toBe(false);
  });

  it('pages any list by its own size: 45 notifications come in pages of 21, 21 and 3', async () => {
    const requests: ListLimit[] = [];
    const pager = new ListPager<{ id: number }>({
      pageSize: 20,
      fetch: (limit) => {
        requests.push(limit);
        // The last window starts at 42, so min(21, 45 - 42) = 3 rows come back; 3 is not above the
        // page size of 20, and paging stops.
        const rows = Array.from({ length: Math.max(0, Math.min(limit.limit, 45 - limit.start)) }, (_, i) => ({
          id: limit.start + i,
        }));
        return Promise.resolve({ status: true, data: rows });
      },
      rowsOf: (reply) => reply.data,
      prepareFirstPage: (rows) => rows,
      prepareNextPage: (rows) => rows,
      logName: 'test',
    });
    await pager.loadFirstPage();
    while (pager.canLoadMore()) await pager.loadMore();
    expect(requests).toEqual([
      { start: 0, limit: 21 },
      { start: 21, limit: 21 },
      { start: 42, limit: 21 },
    ]);
    // Ids 0 to 44 in unbroken order show that no page overlaps another or leaves a gap.
    expect(pager.rows().map((row) => row.id)).toEqual(Array.from({ length: 45 }, (_, i) => i));
  });
});
