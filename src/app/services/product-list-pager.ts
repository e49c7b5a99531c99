import { signal } from '@angular/core';

import type { ListLimit } from '../models/list-limit';
import type { ProductRow } from '../models/product-row';
import type { WebServiceReply } from '../models/web-service-reply';
import { isRecord } from '../utilities/value-types';

/** Product lists page by 50; every request asks for one row more, to learn whether more exist. */
export const PRODUCT_PAGE_SIZE = 50;

/**
 * What became of a page request:
 * - `shown`: the rows are on screen;
 * - `refused` / `failed`: the shop said no, or could not be reached; nothing changed;
 * - `stale`: the list moved on to another query (category, sort, refresh) before the reply came,
 *   so the reply was dropped;
 * - `skipped`: nothing was asked (no further page, or a request of this list is still out).
 */
export type PageOutcome = 'shown' | 'refused' | 'failed' | 'stale' | 'skipped';

export interface ProductPagerSource {
  /** Sends the page request of the list's current query. */
  fetch(limit: ListLimit): Promise<WebServiceReply>;
  /** Readies the rows of a first page for the screen (badge, heart). */
  prepareFirstPage(rows: ProductRow[]): ProductRow[];
  /** Readies the rows of a later page. */
  prepareNextPage(rows: ProductRow[]): ProductRow[];
  /** Names the list in the log. */
  logName: string;
}

/**
 * The rows of one product list and its paging.
 *
 * Each request asks from `start` for {@link PRODUCT_PAGE_SIZE} + 1 rows and every row received is
 * shown; another page exists while a page brings more than the page size. A next page always
 * starts right after the rows already received, so a page that failed or was refused is simply
 * asked for again on the next scroll.
 *
 * Every first page opens a new query. Replies are matched to the query that asked for them, and a
 * reply of an earlier query is dropped: after a change of category or sort, or a refresh, the list
 * never shows rows of a query it no longer shows. While a request of the list is out, scrolling
 * asks for nothing more.
 */
export class ProductListPager {
  readonly limit: ListLimit = { start: 0, limit: PRODUCT_PAGE_SIZE };
  readonly products = signal<ProductRow[]>([]);
  readonly canLoadMore = signal(true);
  readonly loading = signal(true);

  private query = 0;
  private received = 0;
  private firstPagePending = false;
  private nextPagePending = false;

  constructor(private readonly source: ProductPagerSource) {}

  /** A new query from row 0 with an empty list (new sort, new category). */
  reset(): Promise<PageOutcome> {
    this.limit.start = 0;
    this.limit.limit = PRODUCT_PAGE_SIZE;
    this.canLoadMore.set(true);
    this.loading.set(true);
    this.products.set([]);
    this.received = 0;
    return this.loadFirstPage();
  }

  /**
   * The first page of a new query. The rows shown stay until its reply replaces them, which is how
   * a refresh keeps the list on screen; a refused or failed first page replaces nothing.
   */
  async loadFirstPage(): Promise<PageOutcome> {
    const query = ++this.query;
    this.firstPagePending = true;
    this.nextPagePending = false;
    this.limit.start = 0;
    const outcome = await this.request(query, 0, (rows, count) => {
      this.products.set(this.source.prepareFirstPage(rows));
      this.received = count;
    });
    if (outcome !== 'stale') {
      this.firstPagePending = false;
      this.loading.set(false);
    }
    return outcome;
  }

  /** The next page, from right after the rows received. */
  async loadMore(): Promise<PageOutcome> {
    if (!this.canLoadMore() || this.firstPagePending || this.nextPagePending) return 'skipped';
    const query = this.query;
    const start = this.received;
    this.limit.start = start;
    this.nextPagePending = true;
    const outcome = await this.request(query, start, (rows, count) => {
      this.products.update((shown) => [...shown, ...this.source.prepareNextPage(rows)]);
      this.received += count;
    });
    if (outcome !== 'stale') this.nextPagePending = false;
    return outcome;
  }

  /** Replaces every row for which `change` gives a new row (hearts, flags). */
  updateRows(change: (row: ProductRow) => ProductRow): void {
    this.products.update((rows) => {
      let changed = false;
      const next = rows.map((row) => {
        const updated = change(row);
        changed ||= updated !== row;
        return updated;
      });
      return changed ? next : rows;
    });
  }

  /** `show` gets the usable rows and the number of rows the shop sent, which sets the next start. */
  private async request(
    query: number,
    start: number,
    show: (rows: ProductRow[], count: number) => void,
  ): Promise<PageOutcome> {
    let reply: WebServiceReply;
    try {
      reply = await this.source.fetch({ start, limit: PRODUCT_PAGE_SIZE + 1 });
    } catch (error) {
      if (query !== this.query) return 'stale';
      console.error(`${this.source.logName}: the products from row ${start} could not be loaded.`, error);
      return 'failed';
    }
    if (query !== this.query) return 'stale';
    if (!reply?.status) return 'refused';
    // Not `replyList`: the next page starts after every row the shop sent, a malformed one included.
    const data: unknown = reply.data;
    const product: unknown =
      typeof data === 'object' && data !== null ? (data as { product?: unknown }).product : undefined;
    const sent: unknown[] = Array.isArray(product) ? product : [];
    show(sent.filter(isRecord), sent.length);
    this.canLoadMore.set(sent.length > PRODUCT_PAGE_SIZE);
    return 'shown';
  }
}
