/*
 * Mounts the real grid component in Angular's TestBed and checks the DOM it draws, the outputs it
 * emits and the product ids it asks to prefetch. Two helpers build the fixtures: one draws a short
 * list that fits in a single block, the other fakes the frame clock so that longer lists can be
 * stepped a frame at a time. Both hand back functions that query the DOM afresh on each call, so a
 * test changes an input or advances a frame, runs change detection, and only then reads. Currency
 * is a stub throughout, which makes the price texts predictable.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ProductRow } from '../../models/product-row';
import { CurrencyService } from '../../services/currency.service';
import { ProductPrefetch } from '../../services/product-prefetch.service';
import { ProductGridComponent } from './product-grid.component';

/**
 * One row per case: a 24-character name, over the limit of 20; a sale row whose `thumb` is no
 * picture address; and a row already in the wishlist. The tests rely on this order and on the
 * object identities, because the grid caches its tiles by row object.
 */
const rows: ProductRow[] = [
  { product_id: '1', name: 'A name of twenty-five ch', thumb: 'https://shop.test/a.jpg', price: '100' },
  {
    product_id: '2',
    name: 'Sale',
    thumb: 'javascript:alert(1)',
    price: '100',
    special: '80',
    discount: '1',
    labels: { sale: '-20%' },
  },
  { product_id: '3', name: 'Kept', thumb: 'https://shop.test/c.jpg', price: '5', wishlist: true },
];

/**
 * Three rows are fewer than a block of eight, so the component's effect raises its shown count
 * from 0 to 3 at once and a single `detectChanges` draws them all without waiting for a frame. The
 * prefetch stub only records the ids it is given.
 */
function setUp() {
  const prefetched: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => `฿${String(amount)}` } },
      { provide: ProductPrefetch, useValue: { start: (productId: string) => prefetched.push(productId) } },
    ],
  });
  const fixture = TestBed.createComponent(ProductGridComponent);
  fixture.componentRef.setInput('products', rows);
  fixture.componentRef.setInput('heartLabel', 'Wishlist');
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const tiles = () => [...element.querySelectorAll<HTMLElement>('.product-tile')];
  return { fixture, element, tiles, prefetched };
}

describe('ProductGridComponent', () => {
  it('draws each row as a tile: picture or placeholder, cut name, price, badge on sale only, heart', () => {
    const { tiles } = setUp();
    const [plain, sale, kept] = tiles();
    expect(tiles()).toHaveLength(3);
    expect(plain.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/a.jpg');
    expect(sale.querySelector('img')?.getAttribute('src')).toBe('assets/no_image.png');
    // The first 20 characters are kept and "..." is added, so the text shown is 23 long.
    expect(plain.querySelector('.product-name')?.textContent?.trim()).toBe('A name of twenty-fiv...');
    expect(plain.querySelector('.product-prices')?.textContent?.trim()).toBe('฿100');
    expect(plain.querySelector('.sale-badge')).toBeNull();
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so this also pins the sale price ahead of the regular one and the badge last.
    expect(
      [...sale.querySelectorAll('.price-special, .price-regular, .sale-badge')].map((span) => span.textContent?.trim()),
    ).toEqual(['฿80', '฿100', '-20%']);
    const hearts = tiles().map((tile) => tile.querySelector('.product-heart'));
    expect(hearts.map((heart) => heart?.classList.contains('lit'))).toEqual([false, false, true]);
    expect(kept.querySelector('button.heart-button')?.getAttribute('aria-label')).toBe('Wishlist');
  });

  it('a next page and a changed heart redraw only what changed, and the tiles already drawn stay', () => {
    const { fixture, tiles } = setUp();
    const [firstTile] = tiles();
    const firstPicture = firstTile.querySelector('img');
    // A copy, not a mutation: the tile cache is keyed by the row object, so a row changed in place
    // would keep its old tile and its heart would stay unlit.
    const lit = { ...rows[0], wishlist: true };
    fixture.componentRef.setInput('products', [lit, rows[1], rows[2], { product_id: '4', name: 'Next', price: '1' }]);
    fixture.detectChanges();
    expect(tiles()).toHaveLength(4);
    // `toBe` compares the DOM nodes themselves: the first row got a new tile object, yet its
    // element and picture must be reused rather than built again.
    expect(tiles()[0]).toBe(firstTile);
    expect(tiles()[0].querySelector('img')).toBe(firstPicture);
    expect(tiles().map((tile) => tile.querySelector('.product-heart')?.classList.contains('lit'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(tiles()[3].querySelector('.product-name')?.textContent?.trim()).toBe('Next');
  });

  it('a tap on the heart toggles it without opening the product; a tap elsewhere opens it', () => {
    const { fixture, tiles } = setUp();
    const opened: unknown[] = [];
    const hearts: unknown[] = [];
    fixture.componentInstance.productOpen.subscribe((row) => opened.push(row.product_id));
    fixture.componentInstance.heartTap.subscribe(({ row, index }) => hearts.push([row.product_id, index]));
    tiles()[2].querySelector<HTMLButtonElement>('button.heart-button')!.click();
    // The index is the zero-based position in the list, so product '3' reports 2.
    expect(hearts).toEqual([['3', 2]]);
    expect(opened).toEqual([]);
    tiles()[1].querySelector<HTMLElement>('.product-name')!.click();
    expect(opened).toEqual(['2']);
  });

  it('asks for the product of a tapped tile at the tap, by its id as text, and never for a heart or an unknown id', () => {
    const { fixture, tiles, prefetched } = setUp();
    tiles()[2].querySelector<HTMLButtonElement>('button.heart-button')!.click();
    expect(prefetched).toEqual([]);
    tiles()[0].querySelector<HTMLElement>('.product-picture')!.click();
    expect(prefetched).toEqual(['1']);

    const opened: unknown[] = [];
    fixture.componentInstance.productOpen.subscribe((row) => opened.push(row.product_id));
    // A numeric id is prefetched as the text '12' but emitted unchanged as 12. The row without an
    // id skips the prefetch and is still emitted.
    fixture.componentRef.setInput('products', [{ product_id: 12, name: 'Number', price: '1' }, { name: 'No id' }]);
    fixture.detectChanges();
    tiles()[0].querySelector<HTMLElement>('.product-name')!.click();
    tiles()[1].querySelector<HTMLElement>('.product-name')!.click();
    expect(prefetched).toEqual(['1', '12']);
    // The screen still decides what an unknown id opens.
    expect(opened).toEqual([12, undefined]);
  });
});

describe('ProductGridComponent over frames', () => {
  // Makes `count` rows with consecutive ids, so `page(4, 14)` runs from '4' to '17'. Each call
  // creates new row objects, even for ids used before.
  const page = (from: number, count: number): ProductRow[] =>
    Array.from({ length: count }, (_, i) => ({ product_id: String(from + i), name: `P${from + i}`, price: '1' }));

  afterEach(() => vi.useRealTimers());

  function drawOver(rows: ProductRow[]) {
    // The clock is faked before the component exists, so the very first frame it asks for is
    // already under the test's control.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({
      providers: [{ provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => String(amount) } }],
    });
    const fixture = TestBed.createComponent(ProductGridComponent);
    const drawn: number[] = [];
    // Subscribed before the first `detectChanges`, because a short list is reported as drawn
    // during that very call.
    fixture.componentInstance.tilesDrawn.subscribe((count) => drawn.push(count));
    fixture.componentRef.setInput('products', rows);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const counts = () => [...element.querySelectorAll('.product-block')].map((block) => block.children.length);
    // The frame callback only raises the shown count; the change detection after it draws the new
    // block and lets the effect book the following frame. Both steps are needed for each frame.
    const nextFrame = () => {
      vi.advanceTimersToNextFrame();
      fixture.detectChanges();
    };
    return { fixture, drawn, counts, nextFrame };
  }

  // For 20 rows the shown count goes 8, 16, then min(20, 24) = 20. The count is emitted only when
  // it equals the list's length, hence nothing after the second block.
  it('draws a page eight tiles a frame, each eight in a block, and says when it has caught up', () => {
    const { drawn, counts, nextFrame } = drawOver(page(1, 20));
    expect(counts()).toEqual([8]);
    nextFrame();
    expect(counts()).toEqual([8, 8]);
    expect(drawn).toEqual([]);
    nextFrame();
    expect(counts()).toEqual([8, 8, 4]);
    expect(drawn).toEqual([20]);
  });

  // With 3 of 17 rows shown, the block is part-filled, so the count jumps to 8 without a frame;
  // the next two frames take it to 16 and 17.
  it('a next page first fills the part-filled block at once, then goes on a block a frame', () => {
    const { fixture, drawn, counts, nextFrame } = drawOver(page(1, 3));
    expect(drawn).toEqual([3]);
    fixture.componentRef.setInput('products', [...page(1, 3), ...page(4, 14)]);
    fixture.detectChanges();
    expect(counts()).toEqual([8]);
    nextFrame();
    expect(counts()).toEqual([8, 8]);
    nextFrame();
    expect(counts()).toEqual([8, 8, 1]);
    expect(drawn).toEqual([3, 17]);
  });

  // Two frames bring the count to 20 first. The new total of 2 is below that, so the count drops
  // to 2 at once, with no frame in between.
  it('a shorter list (a new category) is drawn again from its first tiles', () => {
    const { fixture, counts, nextFrame } = drawOver(page(1, 20));
    nextFrame();
    nextFrame();
    fixture.componentRef.setInput('products', page(100, 2));
    fixture.detectChanges();
    expect(counts()).toEqual([2]);
  });
});

describe('ProductGridComponent controls', () => {
  it('each tile has two sibling buttons: the open action named by the whole product name, and the heart', () => {
    const { tiles } = setUp();
    const [plain] = tiles();
    const buttons = [...plain.querySelectorAll('button')];
    expect(buttons.map((button) => button.className)).toEqual(['product-open', 'heart-button product-heart']);
    // A button inside a button is invalid HTML, so the heart must sit beside the open action, not
    // within it.
    expect(buttons[0].contains(buttons[1])).toBe(false);
    expect(buttons[0].querySelector('.product-full-name')?.textContent?.trim()).toBe('A name of twenty-five ch');
    // The cut name is hidden from screen readers because the full one is already in the button;
    // otherwise both would be read out.
    expect(buttons[0].querySelector('.product-name')?.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('role')).toBeNull();
    expect(plain.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(plain.querySelector('.heart-disc')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('ProductGridComponent prices', () => {
  it('are drawn again in the chosen currency once the currency table arrives', () => {
    const table = signal<Record<string, unknown> | undefined>(undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CurrencyService,
          useValue: {
            // A getter that reads the signal, so the component's computed money depends on the
            // table and runs again when it arrives. A plain property would give it nothing to
            // track.
            get currencyData() {
              return table();
            },
            currency_code: 'THB',
            _currencyFormat: (amount: unknown) => (table() ? `฿${String(amount)}` : amount),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProductGridComponent);
    fixture.componentRef.setInput('products', rows);
    fixture.detectChanges();
    const prices = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.product-prices')].map((price) =>
        [...price.querySelectorAll('.price-only, .price-special, .price-regular')].map((part) => part.textContent),
      );
    expect(prices()).toEqual([['100'], ['80', '100'], ['5']]);
    // The rows stay the same objects here, so the new prices appear only because a changed
    // currency discards every cached tile.
    table.set({ THB: {} });
    fixture.detectChanges();
    expect(prices()).toEqual([['฿100'], ['฿80', '฿100'], ['฿5']]);
  });
});
