import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ProductRow } from '../../models/product-row';
import { CurrencyService } from '../../services/currency.service';
import { LocalesService } from '../../services/locales.service';
import { withShortBadge } from '../../utilities/sale-badge';
import type { ScreenTexts } from '../../services/screen-texts';
import { ProductGridListComponent } from './product-grid-list.component';
import { ProductGridScreen } from './product-grid-screen';

const texts = { text: (key: string) => `[${key}]` } as ScreenTexts;

/** A screen of its own: the list under a title, with or without an empty text of its own. */
@Component({
  selector: 'app-test-screen',
  imports: [ProductGridListComponent],
  // What a screen projects is fixed when its template is made, so each kind of screen has its own.
  template: `
    @if (ownEmptyText()) {
      <app-product-grid-list
        [screen]="grid"
        title="Recommends"
        [refreshing]="refreshing()"
        [pagingWhenEmpty]="paging()"
      >
        <p class="own-words">above the list</p>
        <p gridEmpty class="no-result">nothing found</p>
      </app-product-grid-list>
    } @else {
      <app-product-grid-list
        [screen]="grid"
        title="Recommends"
        [refreshing]="refreshing()"
        [pagingWhenEmpty]="paging()"
      >
        <p class="own-words">above the list</p>
      </app-product-grid-list>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreenComponent {
  readonly refreshing = input(false);
  readonly paging = input(true);
  readonly ownEmptyText = input(false);
  readonly grid = new ProductGridScreen({
    texts,
    logName: 'TestScreen',
    param: {},
    filter: { sort_by: 'rating_DESC' },
    fetch: () => Promise.reject(new Error('not asked in this test')),
    firstPageBadge: withShortBadge,
    entryWriter: 'list',
  });
}

const rows: ProductRow[] = [
  { product_id: '1', name: 'One', price: '10' },
  { product_id: '2', name: 'Two', price: '20' },
];

interface Case {
  loading: boolean;
  products: ProductRow[];
  inputs?: Partial<Record<'refreshing' | 'paging' | 'ownEmptyText', boolean>>;
  /** The list's rows (or its lack of any) have been drawn and painted; so unless said otherwise. */
  painted?: boolean;
  /** What shows, top to bottom, besides the title row and the screen's own words. */
  shows: string[];
}

describe('ProductGridListComponent', () => {
  beforeEach(() => {
    // The list stands here without the screen's ion-content, which Ionic's infinite scroll notes.
    const error = console.error;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('must be used inside ion-content')) error(...args);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => String(amount) } },
        { provide: LocalesService, useValue: { t: () => Promise.resolve({}), _get: () => ({ lang_id: 1 }) } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function shown({ loading, products, inputs = {}, painted = !loading }: Case) {
    const fixture = TestBed.createComponent(TestScreenComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const grid = fixture.componentInstance.grid;
    grid.loading.set(loading);
    grid.products.set(products);
    fixture.detectChanges();
    if (painted) {
      // As the grid reports its rows, or the screen an empty first page, then the frame is painted
      // and the scroll's deferred code has loaded.
      grid.onTilesDrawn(products.length);
      await fixture.whenStable();
      fixture.detectChanges();
    }
    const element: HTMLElement = fixture.nativeElement;
    const parts = [
      ...element.querySelectorAll('app-loading, app-product-grid, .load-failed, .no-result, ion-infinite-scroll'),
    ];
    return {
      element,
      // The texts by their class; Ionic's elements, once defined, carry classes of their own.
      parts: parts.map((part) => part.localName + (part.localName === 'p' ? `.${part.className}` : '')),
    };
  }

  it.each<[string, Case]>([
    ['a first page on its way: only the animation', { loading: true, products: [], shows: ['app-loading'] }],
    [
      'rows: the grid and the scroll under it',
      { loading: false, products: rows, shows: ['app-product-grid', 'ion-infinite-scroll'] },
    ],
    [
      'a refresh over the rows that stay: the animation above them',
      {
        loading: false,
        products: rows,
        inputs: { refreshing: true },
        shows: ['app-loading', 'app-product-grid', 'ion-infinite-scroll'],
      },
    ],
    [
      'rows not yet painted: the grid, and no scroll under it yet',
      { loading: false, products: rows, painted: false, shows: ['app-product-grid'] },
    ],
    [
      'an empty list: the section’s load_failed, and the scroll stays',
      { loading: false, products: [], shows: ['p.load-failed', 'ion-infinite-scroll'] },
    ],
    [
      'an empty list with the screen’s own text and no scroll',
      {
        loading: false,
        products: [],
        inputs: { ownEmptyText: true, paging: false },
        shows: ['p.no-result'],
      },
    ],
  ])('%s', async (_case, state) => {
    const { parts } = await shown(state);
    expect(parts).toEqual(state.shows);
  });

  it('puts the title and the sort label in one row above the screen’s own words, then the list', async () => {
    const { element } = await shown({ loading: false, products: rows, shows: [] });
    expect(element.querySelector('.list-title')?.textContent).toBe('Recommends');
    expect(element.querySelector('.sort-control')?.textContent?.trim()).toBe('[sortby]');
    expect(element.querySelector('.load-failed')).toBeNull();
    const order = [...element.querySelectorAll('.list-header, .own-words, app-product-grid')].map(
      (part) => part.className || part.tagName.toLowerCase(),
    );
    expect(order).toEqual(['list-header', 'own-words', 'app-product-grid']);
  });
});
