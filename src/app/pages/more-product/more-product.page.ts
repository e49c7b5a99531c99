import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { INITIAL_SORT_CODE } from '../../components/product-grid/product-sort';
import { ProductGridListComponent } from '../../components/product-grid-screen/product-grid-list.component';
import {
  CategoryListFilter,
  CompletableEvent,
  ProductGridScreen,
  categoryProducts,
} from '../../components/product-grid-screen/product-grid-screen';
import { LocalesService } from '../../services/locales.service';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import type { PageOutcome } from '../../utilities/list-pager';
import { withShortBadge } from '../../utilities/sale-badge';

interface MoreProductFilter extends CategoryListFilter {
  /** The product whose detail opened the list; null names none. */
  not_product_id: number | null;
}

/**
 * The product to leave out, read from the route's text by its leading digits; a text that does
 * not start with a digit names no product.
 */
export function leadingWholeNumber(text: string | null | undefined): number | null {
  const digits = /^\s*(\d+)/.exec(text ?? '');
  if (!digits) return null;
  const value = Number(digits[1]);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The other products of one category, opened from the "more" tile of a product's related strip.
 *
 * Unlike home and search its hearts announce "wishlist", so the product detail beneath follows
 * them when the list is popped; a heart the shop refuses is put back, and announced again.
 */
@Component({
  selector: 'app-more-product',
  templateUrl: './more-product.page.html',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ProductGridListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreProductPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly locales = inject(LocalesService);
  private readonly spinner = inject(SpinnerService);

  /** The "more_product" section of the language file. */
  readonly lang = screenTexts('more_product', 'MoreProductPage');

  /** The category's products: paging, sort, hearts. */
  readonly grid = new ProductGridScreen<{ category_id: string }, MoreProductFilter>({
    texts: this.lang,
    logName: 'MoreProductPage',
    param: { category_id: '0' },
    filter: { sort_by: INITIAL_SORT_CODE, filter_by: {}, language_id: 0, not_product_id: 0 },
    fetch: categoryProducts(),
    firstPageBadge: withShortBadge,
    entryWriter: 'list',
    heartsPublish: true,
    detailCanGoBack: true,
  });
  readonly productParam = this.grid.productParam;

  constructor() {
    addIcons({ chevronBack });
    this.start();
  }

  /** The first page of the category in the chosen sort. */
  loadData(): Promise<void> {
    return this.grid.loadFirstPage().then((outcome) => this.afterFirstPage(outcome));
  }

  sortSelection(key: unknown): void {
    if (this.grid.chooseSort(key)) void this.grid.reset().then((outcome) => this.afterFirstPage(outcome));
  }

  /** Repeats the start from the first row; the rows shown stay until the reply replaces them. */
  doRefresh(event?: CompletableEvent): void {
    this.productParam.limit.start = 0;
    this.start();
    this.grid.completeGesture(event);
  }

  goBack(): void {
    this.nav.pop().catch((error: unknown) => console.error('MoreProductPage: goBack();', error));
  }

  private start(): void {
    this.productParam.filter.language_id = this.locales._get().lang_id;
    const params = this.route.snapshot.paramMap;
    this.productParam.param.category_id = params.get('category_id') ?? '0';
    this.productParam.filter.not_product_id = leadingWholeNumber(params.get('not_product_id'));
    this.spinner._dismiss();
    this.grid.watchWishlist();
    void this.loadData();
  }

  private afterFirstPage(outcome: PageOutcome): void {
    // A reply left behind by a newer request says nothing about what the screen shows.
    if (outcome !== 'stale') this.spinner._dismiss();
  }
}
