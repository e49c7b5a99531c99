import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { LoadFailedComponent, providePullToRefresh } from '../../components/load-failed/load-failed.component';
import { LoadingComponent } from '../../components/loading/loading.component';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { TextService } from '../../services/text.service';
import { UserService } from '../../services/user.service';
import { WsNotificationService } from '../../services/ws/ws-notification.service';
import { ListPager, PageOutcome } from '../../utilities/list-pager';
import { productIdText, sameProductId } from '../../utilities/product-id';
import {
  NOTIFICATION_PAGE_SIZE,
  NotificationEntry,
  lineOf,
  notificationPictureOf,
  notificationRowsOf,
  orderIdOf,
  readStateOf,
} from './notification-entry';

/** The pull-to-refresh gesture closes after this long, whatever the reload does. */
const REFRESH_GESTURE_MS = 1000;

interface CompletableEvent {
  target: { complete: () => unknown } | null;
}

/**
 * The signed-in customer's notifications, twenty at a time, unread ones tinted. Opening the screen
 * (and each refresh) counts as having seen them, so the notification dot goes out at once.
 *
 * The list is unset until the first page has been answered; after that it always holds what the
 * shop sent, or nothing when the shop refused or could not be reached; in the last case the screen
 * says so rather than "no results". A refresh keeps the rows on screen until its own first page is
 * answered (after a failure there are none, so it shows the loading animation again), and a late
 * reply of the query before it is dropped.
 */
@Component({
  selector: 'app-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
    LoadingComponent,
  ],
  providers: [providePullToRefresh()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly user = inject(UserService);
  private readonly locales = inject(LocalesService);
  private readonly spinner = inject(SpinnerService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly wsNotification = inject(WsNotificationService);
  protected readonly textService = inject(TextService);

  /** The "notification" section of the language file. */
  readonly lang = screenTexts('notification', 'NotificationPage');

  private readonly pager = new ListPager<NotificationEntry>({
    pageSize: NOTIFICATION_PAGE_SIZE,
    rowsOf: notificationRowsOf,
    fetch: (limit) =>
      this.wsNotification.getAllNotifications({
        filter: { language_id: this.locales._get().lang_id, customer_id: this.user._getId() },
        limit,
      }),
    prepareFirstPage: (rows) => rows,
    prepareNextPage: (rows) => rows,
    logName: 'NotificationPage',
  });

  readonly limit = this.pager.limit;
  readonly canLoadMore = this.pager.canLoadMore;
  /** The rows shown; undefined until the first page has been answered. */
  readonly notificationlist = computed(() => (this.pager.loading() ? undefined : this.pager.rows()));
  /** The first page could not be had from the shop. */
  readonly loadFailed = this.pager.failed;

  protected readonly readStateOf = readStateOf;
  protected readonly pictureOf = notificationPictureOf;
  protected readonly lineOf = lineOf;

  constructor() {
    addIcons({ chevronBack });
    this.start();
  }

  /** The first page, the date names, and the dot put out; repeated by a refresh. */
  start(): void {
    const firstPage = this.pager.failed() ? this.pager.reset() : this.pager.loadFirstPage();
    void firstPage.then((outcome) => this.afterFirstPage(outcome));
    this.textService._loadDate();
    this.indicator._readNotification();
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    try {
      await this.pager.loadMore();
    } finally {
      event?.target?.complete();
    }
  }

  doRefresh(event?: CompletableEvent): void {
    setTimeout(() => event?.target?.complete(), REFRESH_GESTURE_MS);
    this.lang.load();
    this.start();
  }

  /**
   * A tap on a row: an unread one is marked read at the shop, and one about an order opens that
   * order at once, without waiting for the mark.
   */
  notiDropload(notification_id: unknown, index: number, type: unknown, payload: unknown): void {
    const row = this.notificationlist()?.[index];
    if (row && readStateOf(row.view_status) === 'unread') this.markAsRead(notification_id);
    const orderId = orderIdOf(type, payload);
    if (orderId === null) return;
    this.nav
      .navigateForward(['/member-myorders-viewdetail', { data: orderId }])
      .catch((error: unknown) => console.error('NotificationPage: the order could not be opened.', error));
  }

  /**
   * The row is drawn as read once the shop agrees. It is found again by its id, not its place: a
   * refresh may have replaced the list while the mark was on its way.
   */
  markAsRead(notification_id: unknown): void {
    const id = productIdText(notification_id);
    if (id === null) return;
    const input = { customer_id: this.user._getId(), notification_id: id, flag_status: 1 as const };
    this.wsNotification.flagNotification({ input }).then(
      (reply) => {
        if (!reply?.status) return;
        this.pager.updateRows((row) => (sameProductId(row.notification_id, id) ? { ...row, view_status: 1 } : row));
      },
      (error: unknown) => console.error('NotificationPage: flagNotification();', error),
    );
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        this.indicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('NotificationPage: goBack();', error),
    );
  }

  protected dateOf(row: NotificationEntry): string {
    const date = row.date_added;
    return typeof date === 'string' || typeof date === 'number' ? this.textService._dateFormat(date) : '';
  }

  private afterFirstPage(outcome: PageOutcome): void {
    // A refused or failed first page leaves nothing of an earlier list on screen.
    if (outcome === 'refused' || outcome === 'failed') this.pager.rows.set([]);
    this.spinner._dismiss();
  }
}
