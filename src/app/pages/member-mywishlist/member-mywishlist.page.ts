import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline, checkbox, chevronBack, squareOutline, trashOutline } from 'ionicons/icons';

import { deletionDialog } from '../../components/deletion-dialog/deletion-dialog';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { LoadingComponent } from '../../components/loading/loading.component';
import type { WishlistEntry } from '../../models/customer';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CartService } from '../../services/cart.service';
import { CurrencyService } from '../../services/currency.service';
import { EventsService } from '../../services/events.service';
import { WISHLIST_EVENT } from '../../services/event-topics';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ScreenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { TextService } from '../../services/text.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WsWishlistService } from '../../services/ws/ws-wishlist.service';
import { productIdText } from '../../utilities/product-id';
import { productPictureOf } from '../../utilities/product-picture';
import { replyList } from '../../utilities/reply-list';
import { shownText } from '../../utilities/shown-text';
import { isRecord } from '../../utilities/value-types';
import { descriptionText, ticksShown, wholeProductIds, withoutProducts } from './member-mywishlist.rules';

/** Titles and descriptions are cut to this many characters, and end in "..." when longer. */
const TEXT_LENGTH = 30;
/**
 * Rows drawn at a time: the first ones at once, the next ones as the customer scrolls near the
 * end. A wishlist of thousands would otherwise be drawn whole before the page could show.
 */
export const ROWS_PER_DRAW = 50;

interface WishlistRow {
  entry: WishlistEntry;
  title: string;
  description: string;
  picture: string;
}

/** The infinite scroll's completion, as its event carries it. */
interface InfiniteScrollEvent {
  target?: { complete?: () => Promise<void> | void } | null;
}

/**
 * The signed-in customer's wishlist: the device's mirror at once, then the shop's list when it is
 * at least as long (a shorter one may miss a heart the shop has not handled yet).
 *
 * Ticks belong to products, not to row positions: a list replaced under the ticks keeps them on the
 * same products, and a removal takes out exactly the ticked products from the mirror as it stands
 * then, whatever another screen changed meanwhile. A removal waits for the shop: only an accepted
 * one changes the list, the mirror and the other screens' hearts.
 *
 * Rows are drawn a slice at a time, as the customer scrolls; ticks, "Select all" and removal work
 * on every entry, drawn or not.
 */
@Component({
  selector: 'app-member-mywishlist',
  templateUrl: './member-mywishlist.page.html',
  styleUrls: ['../../components/product-lines/product-lines.scss', './member-mywishlist.page.scss'],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonTitle,
    IonToolbar,
    LoadFailedComponent,
    LoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberMywishlistPage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly locales = inject(LocalesService);
  private readonly user = inject(UserService);
  private readonly cartService = inject(CartService);
  private readonly wsWishlist = inject(WsWishlistService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly textService = inject(TextService);
  private readonly currency = inject(CurrencyService);

  /** The "member_wishlist" section, read only for a signed-in customer. */
  readonly lang = new ScreenTexts(this.locales, 'member_wishlist', 'MemberMywishlistPage');
  private readonly askToDelete = deletionDialog('MemberMywishlistPage: removeWishlistDialog();');
  /** The entries shown, in order; none until the screen has started. */
  readonly wishlist = signal<WishlistEntry[] | undefined>(undefined);
  /** The ticked products, by id. */
  readonly ticked = signal<ReadonlySet<string>>(new Set());
  /** The product id of each entry, as text (null for none); ticks belong to it. */
  private readonly ids = computed(() => (this.wishlist() ?? []).map((entry) => productIdText(entry?.product_id)));
  /** Tick flags by row position, as the rows stand now. */
  readonly cbItems = computed(() => {
    const ticked = this.ticked();
    return this.ids().map((id) => id !== null && ticked.has(id));
  });
  readonly cbChkedCount = computed(() => this.cbItems().filter(Boolean).length);
  readonly cbCheckAll = signal(false);
  readonly loading = signal(true);
  /** The shop's list could not be had: the mirror stays shown, and the screen offers to ask again. */
  readonly loadFailed = signal(false);
  token = '';

  /** How many of the entries are drawn so far. */
  protected readonly drawn = signal(ROWS_PER_DRAW);
  /** The rows drawn so far, in order; each entry's texts are worked out once, when first drawn. */
  protected readonly rows = computed<WishlistRow[]>(() =>
    (this.wishlist() ?? []).slice(0, this.drawn()).map((entry) => this.rowOf(entry)),
  );
  protected readonly allDrawn = computed(() => this.drawn() >= (this.wishlist()?.length ?? 0));
  private readonly rowCache = new WeakMap<object, WishlistRow>();

  constructor() {
    addIcons({ cartOutline, checkbox, chevronBack, squareOutline, trashOutline });
  }

  ngOnInit(): void {
    this.token = this.user._getToken();
    if (this.token === '') {
      this.nav.navigateForward('login').then(
        () => this.indicator._shouldHideIndicator(),
        (error: unknown) => console.error('MemberMywishlistPage: the sign-in screen could not be opened.', error),
      );
      return;
    }
    void this.getWishlist();
    this.lang.load();
  }

  /** The mirror at once; the shop's list replaces it when it holds at least as many entries. */
  async getWishlist(): Promise<void> {
    const mirror = this.user._getWishlist();
    this.wishlist.set(mirror);
    this.loading.set(true);
    this.loadFailed.set(false);
    let reply: WebServiceReply<{ product: WishlistEntry[] }>;
    try {
      reply = await this.wsWishlist.getWishlist({ language_id: this.locales._get().lang_id });
    } catch (error) {
      console.error('MemberMywishlistPage: the wishlist could not be loaded.', error);
      this.spinner._dismiss();
      this.loading.set(false);
      this.loadFailed.set(true);
      return;
    }
    const listed = reply?.status && holdsProductList(reply.data) ? replyList(reply, 'product') : null;
    const shown = this.wishlist() ?? [];
    if (listed && listed.length >= shown.length) {
      this.wishlist.set(listed);
      this.user._setWishlist(listed);
      this.ticked.set(ticksShown(this.ticked(), listed));
    }
    this.spinner._dismiss();
    this.loading.set(false);
  }

  changecbItems(position: number): void {
    const id = this.ids()[position];
    if (id === null || id === undefined) return;
    const ticked = new Set(this.ticked());
    if (ticked.has(id)) ticked.delete(id);
    else ticked.add(id);
    this.ticked.set(ticked);
  }

  changeAllcbItems(): void {
    const all = !this.cbCheckAll();
    this.cbCheckAll.set(all);
    const ids = this.ids().filter((id): id is string => id !== null);
    this.ticked.set(new Set(all ? ids : []));
  }

  removeWishlistDialog(): Promise<void> {
    return this.askToDelete(this.lang, this.cbChkedCount(), () => void this.removeWishlist());
  }

  /**
   * Removes the ticked products at the shop and, once it accepted, from the mirror as it stands
   * then. A refusal or a failure leaves the list, the ticks and the mirror as they were.
   */
  async removeWishlist(): Promise<void> {
    const ticked = this.ticked();
    const chosen = this.ids().filter((id): id is string => id !== null && ticked.has(id));
    const ids = wholeProductIds([...new Set(chosen)]);
    if (!ids.length) return;

    this.spinner._present();
    let reply: WebServiceReply | null;
    try {
      reply = await this.wsWishlist.bulkRemoveWishlists({ product_id: ids, customer_id: this.user._getId() });
    } catch (error) {
      console.error('MemberMywishlistPage: the wishlist could not be changed at the shop.', error);
      reply = null;
    } finally {
      this.spinner._dismiss();
    }
    if (!reply?.status) {
      if (reply) {
        console.warn('MemberMywishlistPage: the shop refused the removal.');
        if (typeof reply.data === 'string' && reply.data.trim() !== '') void this.toast._show(reply.data);
      }
      return;
    }

    const mirror = withoutProducts(this.user._getWishlist(), ids);
    this.user._setWishlist(mirror);
    this.wishlist.set(mirror);
    this.ticked.set(new Set());
    this.cbCheckAll.set(false);
    this.events.publish(WISHLIST_EVENT);
    void this.toast._show(this.lang.text('wishlist_removed'));
  }

  /** The entry as a basket line of one piece; a guest signs in first. */
  addItemToCart(position: number): void {
    if (!this.user.isSignedIn()) {
      this.nav
        .navigateForward('login')
        .catch((error: unknown) =>
          console.error('MemberMywishlistPage: the sign-in screen could not be opened.', error),
        );
      return;
    }
    const entry = this.wishlist()?.[position];
    if (!entry) return;
    if (!this.cartService._addToCart({ ...entry })) return;
    void this.toast._show(this.lang.text('added_to_cart'));
    this.nav.navigateBack('tabs/basket').then(
      () => this.indicator._shouldShowIndicator(),
      (error: unknown) => console.error('MemberMywishlistPage: the basket could not be opened.', error),
    );
  }

  goToProductDetail(entry: WishlistEntry): void {
    const parameters = {
      product_id: productIdText(entry?.product_id) ?? '',
      labels: '{}',
      category_id: productIdText(entry?.['category_id']) ?? '',
    };
    this.nav
      .navigateForward(['product-detail', parameters])
      .catch((error: unknown) => console.error('MemberMywishlistPage: the product could not be opened.', error));
  }

  /** The next rows, once the customer has scrolled near the end of those drawn. */
  drawMore(event?: InfiniteScrollEvent): void {
    this.drawn.update((count) => count + ROWS_PER_DRAW);
    Promise.resolve(event?.target?.complete?.()).catch((error: unknown) =>
      console.error('MemberMywishlistPage: the scroll could not go on.', error),
    );
  }

  /** The price of an entry in the chosen currency; it follows a change of currency. */
  protected priceOf(entry: WishlistEntry): string {
    return String(this.currency._currencyFormat(entry?.['discount'] ? entry['special'] : entry?.['price']));
  }

  private rowOf(entry: WishlistEntry): WishlistRow {
    const cached = isRecord(entry) ? this.rowCache.get(entry) : undefined;
    if (cached) return cached;
    const row: WishlistRow = {
      entry,
      title: this.textService._trimText(shownText(entry?.['meta_title']), TEXT_LENGTH),
      description: this.textService._trimText(descriptionText(entry?.['description']), TEXT_LENGTH),
      picture: productPictureOf(entry?.['image']),
    };
    if (isRecord(entry)) this.rowCache.set(entry, row);
    return row;
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        this.indicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('MemberMywishlistPage: goBack();', error),
    );
  }
}

/** True when `data.product` is a list (or the keyed record PHP sends for one). */
function holdsProductList(data: unknown): boolean {
  if (!isRecord(data)) return false;
  const product: unknown = data['product'];
  return Array.isArray(product) || isRecord(product);
}
