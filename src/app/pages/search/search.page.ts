import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, heartOutline, notificationsOutline, search } from 'ionicons/icons';

import { LoadFailedComponent, providePullToRefresh } from '../../components/load-failed/load-failed.component';
import { INITIAL_SORT_CODE } from '../../components/product-grid/product-sort';
import { ProductGridListComponent } from '../../components/product-grid-screen/product-grid-list.component';
import { CompletableEvent, ProductGridScreen } from '../../components/product-grid-screen/product-grid-screen';
import { FormDataService } from '../../services/form-data.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { SearchFilter, WsProductService } from '../../services/ws/ws-product.service';
import { withShortBadge } from '../../utilities/sale-badge';
import { FieldLabelDirective } from '../../components/field-label/field-label.directive';

/** The search's own filter: the word as typed, matched by the shop in every language. */
interface SearchQuery {
  name: string;
  sort_by: string;
  filter_by: Record<string, never>;
  language_id: 0;
}

/**
 * Finds products by name. The words of the searches the shop answered are remembered per owner
 * (each customer, and the guest) on this device and offered as buttons, newest first.
 *
 * Each search captures its word and sort when it is sent: its later pages ask for that same word
 * even when the box has been edited since, and its word is remembered only when its own first page
 * came back. A reply of an older search that arrives after a newer one was sent is dropped, so it
 * neither replaces the list nor enters the recent words.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    FieldLabelDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    LoadFailedComponent,
    ProductGridListComponent,
  ],
  providers: [providePullToRefresh()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly nav = inject(NavController);
  private readonly user = inject(UserService);
  private readonly spinner = inject(SpinnerService);
  private readonly toast = inject(ToastService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly formData = inject(FormDataService);
  private readonly wsProduct = inject(WsProductService);

  /** The "search" section of the language file. */
  readonly lang = screenTexts('search', 'SearchPage');
  /** The recent words, newest first. */
  readonly recentSearchs = signal<string[]>([]);
  /** True once a search has passed the word check: only then can there be "no result". */
  readonly dirty = signal(false);
  /** The word in the search box. */
  readonly word = signal('');

  /** The filter of the search on screen, as it was sent; its later pages ask for the same. */
  private sentFilter: SearchFilter | null = null;

  /** The products found: paging, sort, hearts. */
  readonly grid = new ProductGridScreen<{ token: string }, SearchQuery>({
    texts: this.lang,
    logName: 'SearchPage',
    param: { token: '' },
    filter: { name: '', sort_by: INITIAL_SORT_CODE, filter_by: {}, language_id: 0 },
    fetch: (_productParam, limit) => {
      if (!this.sentFilter) return Promise.reject(new Error('no search has been sent'));
      return this.wsProduct.searchProductFilter(this.sentFilter, limit);
    },
    firstPageBadge: withShortBadge,
    entryWriter: 'search',
    knownProductsOnly: true,
    detailCanGoBack: true,
    hideDotOnDetail: true,
  });
  readonly productParam = this.grid.productParam;
  readonly products = this.grid.products;
  readonly canLoadMore = this.grid.canLoadMore;
  readonly loading = this.grid.loading;
  /** The search could not be had from the shop: the screen says so, not "no results". */
  readonly loadFailed = this.grid.failed;

  protected readonly showNoResult = computed(
    () => !this.loading() && this.dirty() && !this.products().length && !this.loadFailed(),
  );

  private readonly searchInput = viewChild(IonInput);

  constructor() {
    addIcons({ chevronBack, heartOutline, notificationsOutline, search });
    // Nothing is being looked for, and there is nothing further to page, until the customer searches.
    this.loading.set(false);
    this.canLoadMore.set(false);
    this.start();
  }

  setWord(value: string | null | undefined): void {
    const word = value ?? '';
    this.word.set(word);
    this.productParam.filter.name = word;
  }

  /** Searches the word in the box from its first row; the word is sent exactly as typed. */
  search(): void {
    this.blurSearchInput();
    const word = this.productParam.filter.name;
    if (!this.formData.validation(typeof word === 'string' ? word.trim() : word, ['requires'])) {
      this.loading.set(false);
      void this.toast._show(this.lang.text('word_requires'));
      return;
    }
    this.dirty.set(true);
    const filter = this.productParam.filter;
    this.sentFilter = {
      name: word,
      language_id: filter.language_id,
      sort_by: filter.sort_by,
      filter_by: filter.filter_by as unknown as string,
    };
    void this.grid.reset().then((outcome) => {
      if (outcome === 'shown') this.remember(word);
    });
  }

  searchFromRecent(word: string): void {
    this.setWord(word);
    this.search();
  }

  sortSelection(key: unknown): void {
    if (!this.grid.chooseSort(key)) return;
    if (this.productParam.filter.name.trim() === '') {
      // The sort applies to the next search; the rows of the last one are not in this order.
      this.products.set([]);
      this.canLoadMore.set(false);
    }
    this.search();
  }

  /** Reads the recent words and the mirror again and repeats the search in the box. */
  doRefresh(event?: CompletableEvent): void {
    this.productParam.limit.start = 0;
    this.start();
    this.search();
    this.grid.completeGesture(event);
  }

  goToWishlist(): void {
    this.navigate(this.user.isSignedIn() ? 'member-mywishlist' : 'login', true);
  }

  goToNotification(): void {
    if (this.user.isSignedIn()) this.navigate('notification', false);
    else this.navigate('login', true);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('SearchPage: goBack();', error));
  }

  private start(): void {
    this.spinner._present();
    this.spinner._dismiss();
    this.recentSearchs.set([...this.user._getRecentSearch()].reverse());
    this.grid.watchWishlist();
  }

  /** A word the shop answered joins the owner's words once, at the end of the oldest-first list. */
  private remember(word: string): void {
    const stored = this.user._getRecentSearch();
    if (stored.includes(word)) return;
    const words = [...stored, word];
    if (!this.user._setRecentSearch(words)) console.error('SearchPage: the search word could not be kept.');
    this.recentSearchs.set([...words].reverse());
  }

  /** The keyboard closes once a search starts. */
  private blurSearchInput(): void {
    this.searchInput()
      ?.getInputElement()
      .then((element) => element.blur())
      .catch((error: unknown) => console.error('SearchPage: the search box could not let go.', error));
  }

  private navigate(route: string, hideDot: boolean): void {
    this.nav.navigateForward(route).then(
      () => {
        if (hideDot) this.indicator._shouldHideIndicator();
      },
      (error: unknown) => console.error(`SearchPage: "${route}" could not be opened.`, error),
    );
  }
}
