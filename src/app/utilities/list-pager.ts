import { signal } from '@angular/core';

import type { ListLimit } from '../models/list-limit';
import type { ProductRow } from '../models/product-row';
import type { WebServiceReply } from '../models/web-service-reply';
import { isRecord } from '../utilities/value-types';

/** Product lists page by 50. */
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

export interface ListPagerSource<Row extends object> {
  /** Rows a page shows; every request asks for one more, to learn whether another page exists. */
  pageSize: number;
  /** Sends the page request of the list's current query. */
  fetch(limit: ListLimit): Promise<WebServiceReply>;
  /** The rows a reply carries, as the shop sent them (the list filters out what is no record). */
  rowsOf(reply: WebServiceReply): unknown;
  /** Readies the rows of a first page for the screen (badge, heart). */
  prepareFirstPage(rows: Row[]): Row[];
  /** Readies the rows of a later page. */
  prepareNextPage(rows: Row[]): Row[];
  /** Names the list in the log. */
  logName: string;
}

/**
 * The rows of one server list and its paging: product lists, orders, notifications.
 *
 * Each request asks from `start` for the page size + 1 rows and every row received is shown;
 * another page exists while a page brings more than the page size. A next page always starts right
 * after the rows already received, so a page that failed or was refused is simply asked for again
 * on the next scroll.
 *
 * Every first page opens a new query. Replies are matched to the query that asked for them, and a
 * reply of an earlier query is dropped: after a change of category or sort, or a refresh, the list
 * never shows rows of a query it no longer shows. While a request of the list is out, scrolling
 * asks for nothing more.
 */
export class ListPager<Row extends object> {
  readonly limit: ListLimit;
  /** The rows shown, in order. */
  readonly rows = signal<Row[]>([]);
  readonly canLoadMore = signal(true);
  readonly loading = signal(true);
  /**
   * The latest first page could not be had from the shop (no answer, an HTTP error, no JSON): the
   * screen says so instead of showing an empty list. A refusal is an answer, and is not this.
   */
  readonly failed = signal(false);

  private query = 0;
  private received = 0;
  private firstPagePending = false;
  private nextPagePending = false;

  constructor(private readonly source: ListPagerSource<Row>) {
    this.limit = { start: 0, limit: source.pageSize };
  }

  /** A new query from row 0 with an empty list (new sort, new category). */
  reset(): Promise<PageOutcome> {
    this.limit.start = 0;
    this.limit.limit = this.source.pageSize;
    this.canLoadMore.set(true);
    this.loading.set(true);
    this.failed.set(false);
    this.rows.set([]);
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
      this.rows.set(this.source.prepareFirstPage(rows));
      this.received = count;
    });
    if (outcome !== 'stale') {
      this.firstPagePending = false;
      this.loading.set(false);
      this.failed.set(outcome === 'failed');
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
      this.rows.update((shown) => [...shown, ...this.source.prepareNextPage(rows)]);
      this.received += count;
    });
    if (outcome !== 'stale') this.nextPagePending = false;
    return outcome;
  }

  /** Replaces every row for which `change` gives a new row (hearts, flags). */
  updateRows(change: (row: Row) => Row): void {
    this.rows.update((rows) => {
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
    show: (rows: Row[], count: number) => void,
  ): Promise<PageOutcome> {
    let reply: WebServiceReply;
    try {
      reply = await this.source.fetch({ start, limit: this.source.pageSize + 1 });
    } catch (error) {
      if (query !== this.query) return 'stale';
      console.error(`${this.source.logName}: the rows from row ${start} could not be loaded.`, error);
      return 'failed';
    }
    if (query !== this.query) return 'stale';
    if (!reply?.status) return 'refused';
    const rows: unknown = this.source.rowsOf(reply);
    const sent: unknown[] = Array.isArray(rows) ? rows : [];
    show(
      sent.filter((row): row is Row => isRecord(row)),
      sent.length,
    );
    this.canLoadMore.set(sent.length > this.source.pageSize);
    return 'shown';
  }
}

export type ProductPagerSource = Omit<ListPagerSource<ProductRow>, 'pageSize' | 'rowsOf'>;

/** The rows of `data.product` in the replies of the product lists. */
export function productRowsOf(reply: WebServiceReply): unknown {
  const data: unknown = reply.data;
  return isRecord(data) ? data['product'] : undefined;
}

/** A product list: pages of {@link PRODUCT_PAGE_SIZE}, rows from `data.product`. */
export class ProductListPager extends ListPager<ProductRow> {
  constructor(source: ProductPagerSource) {
    super({ pageSize: PRODUCT_PAGE_SIZE, rowsOf: productRowsOf, ...source });
  }
}
