import { ChangeDetectionStrategy, Component, ElementRef, effect, input, output, viewChild } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { LoadingComponent } from '../loading/loading.component';
import { ProductGridComponent } from '../product-grid/product-grid.component';
import { ProductGridScreen } from './product-grid-screen';

type SortSelectElement = HTMLElement & { open(): Promise<unknown>; componentOnReady?(): Promise<unknown> };

async function openWhenReady(select: SortSelectElement, logName: string): Promise<void> {
  try {
    await customElements.whenDefined('ion-select');
    await select.componentOnReady?.();
    await select.open();
  } catch (error: unknown) {
    console.error(`${logName}: the sort choice could not be opened.`, error);
  }
}

/**
 * The product list of a grid screen, under whatever the screen shows above it: a row with the
 * list's title and the sort control, then what the screen puts inside this element (the search's
 * recent words), the loading animation, the grid, the screen's empty text, and the infinite
 * scroll. The sort select itself stays out of sight; the sort control opens it from code. It is
 * drawn when the customer first opens the sort, and its code is fetched once the page is idle, so
 * the first tap does not wait for the network.
 *
 * The empty text, shown while the list is empty and no first page is on its way, is what the screen
 * puts inside this element marked `gridEmpty`; without it, the section's `load_failed`.
 * The pull-to-refresh stays with the screen: Ionic wants it as a direct child of the screen's content.
 */
@Component({
  selector: 'app-product-grid-list',
  templateUrl: './product-grid-list.component.html',
  styleUrl: './product-grid-list.component.scss',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSelect,
    IonSelectOption,
    LoadingComponent,
    ProductGridComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridListComponent {
  readonly screen = input.required<ProductGridScreen>();
  /** The title left of the sort control. */
  readonly title = input('');
  /** The loading animation shows above the rows that stay (the home refresh). */
  readonly refreshing = input(false);
  /** The infinite scroll stays under an empty list; the search's goes with its last row. */
  readonly pagingWhenEmpty = input(true);
  /** The customer chose a sort order: the key, as the select gave it. */
  readonly sortSelection = output<unknown>();

  private readonly sortSelect = viewChild<string, ElementRef<SortSelectElement>>('sortSelect', { read: ElementRef });

  constructor() {
    effect(() => {
      const screen = this.screen();
      const select = this.sortSelect()?.nativeElement;
      if (!select || !screen.sortOpenPending()) return;
      screen.sortOpenPending.set(false);
      void openWhenReady(select, screen.logName);
    });
  }
}
