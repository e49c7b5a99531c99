import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  NavController,
} from '@ionic/angular';

import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { LoadingComponent } from '../../components/loading/loading.component';
import type { OrderSummary } from '../../models/order-history';
import type { ShopId } from '../../models/reference-data';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { ScreenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { TextService } from '../../services/text.service';
import { UserService } from '../../services/user.service';
import { WsOrderService } from '../../services/ws/ws-order.service';
import { ListPager } from '../../utilities/list-pager';
import { productIdText } from '../../utilities/product-id';
import { isRecord } from '../../utilities/value-types';

/** The order history pages by 20, each request asking for one row more. */
export const ORDER_PAGE_SIZE = 20;

interface InfiniteScrollEvent {
  target: { complete: () => unknown } | null;
}

/** The rows of `data.order_info` in the replies of "ws_order/getMyOrder". */
export function orderRowsOf(reply: WebServiceReply): unknown {
  const data: unknown = reply.data;
  return isRecord(data) ? data['order_info'] : undefined;
}

/**
 * The signed-in customer's orders, one card each, newest first as the shop sends them, twenty at a
 * time as the customer scrolls. Every row received is shown, the look-ahead row too.
 *
 * The list is loading until its first page settles. A refused first page shows the empty state; one
 * the shop could not be asked for says so instead, since the customer may well have orders. A
 * refused or failed later page adds nothing and is asked again on the next scroll. The customer is
 * read once, when the list starts: a refresh of the page builds a new list.
 */
@Component({
  selector: 'app-my-order',
  templateUrl: './my-order.component.html',
  styleUrl: './my-order.component.scss',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
    LoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyOrderComponent implements OnInit {
  private readonly nav = inject(NavController);
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly spinner = inject(SpinnerService);
  private readonly wsOrder = inject(WsOrderService);
  private readonly currency = inject(CurrencyService);
  protected readonly textService = inject(TextService);

  /** The section "myorder". */
  readonly lang = new ScreenTexts(this.locales, 'myorder', 'MyOrderComponent');

  /** Read when the list starts; the token itself travels with the client's request. */
  customer_id: ShopId = 0;

  private readonly pager = new ListPager<OrderSummary>({
    pageSize: ORDER_PAGE_SIZE,
    fetch: (limit) =>
      this.wsOrder.getMyOrder({
        filter: { customer_id: this.customer_id, language_id: this.locales._get().lang_id },
        limit,
      }),
    rowsOf: orderRowsOf,
    prepareFirstPage: (rows) => rows,
    prepareNextPage: (rows) => rows,
    logName: 'MyOrderComponent',
  });

  /** The paging window last asked for: `start` moves on after each page received. */
  readonly limit = this.pager.limit;
  readonly canLoadMore = this.pager.canLoadMore;
  /** The rows shown; unset until the first page has settled. */
  readonly order_list = computed<OrderSummary[] | undefined>(() =>
    this.pager.loading() ? undefined : this.pager.rows(),
  );
  /** The first page could not be had from the shop. */
  readonly loadFailed = this.pager.failed;

  ngOnInit(): void {
    this.currency._getCurrency();
    this.customer_id = this.user._getId();
    const firstPage = this.pager.loadFirstPage();
    this.textService._loadDate();
    this.lang.load();
    void firstPage.then(() => this.spinner._dismiss());
  }

  async loadMore(event: InfiniteScrollEvent): Promise<void> {
    await this.pager.loadMore();
    event?.target?.complete();
  }

  goToorderdetail(orderId: unknown): void {
    const id = productIdText(orderId);
    if (id === null) {
      console.error('MyOrderComponent: an order without an id cannot be opened.');
      return;
    }
    this.nav
      .navigateForward(['/member-myorders-viewdetail', { data: id }])
      .catch((error: unknown) => console.error('MyOrderComponent: the order could not be opened.', error));
  }

  protected text(key: string): string {
    return this.lang.text(key);
  }

  protected orderNumber(order: OrderSummary): string {
    return productIdText(order.order_id) ?? '';
  }

  protected quantityText(order: OrderSummary): string {
    return String(this.textService._numberFormat(order.sum_quantity ?? 0, 0));
  }

  protected totalText(order: OrderSummary): string {
    return String(this.currency._currencyFormat(order.total ?? 0));
  }
}
