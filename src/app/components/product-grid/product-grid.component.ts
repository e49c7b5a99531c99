import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';

import type { ProductRow } from '../../models/product-row';
import { CurrencyService } from '../../services/currency.service';
import { ProductPrefetch } from '../../services/product-prefetch.service';
import { TextService } from '../../services/text.service';
import { inNextFrame } from '../../utilities/frames';
import { productIdText } from '../../utilities/product-id';
import { productPictureOf } from '../../utilities/product-picture';

/** Names longer than this are cut and end in "...", so every tile keeps to two lines. */
const NAME_LENGTH = 20;

/**
 * Tiles drawn per frame, and per block of the grid: four rows of two, about what a phone shows at
 * once. A page of 50 thus reaches the screen over seven frames instead of in one long task.
 */
export const TILES_PER_FRAME = 8;

export interface HeartTap {
  row: ProductRow;
  /** The row's position in the list. */
  index: number;
}

interface Tile {
  row: ProductRow;
  name: string;
  /** The whole product name: the open action's spoken name. */
  fullName: string;
  picture: string;
  onSale: boolean;
  /** The regular price and, on sale, the sale price, in the chosen currency. */
  price: string;
  special: string;
  sale: string;
}

/**
 * The product tiles of every product list, two a row: picture with its wishlist heart, the name,
 * and the price (on sale: the sale price, the regular price struck through and the badge). A tap
 * on the heart toggles it, a tap elsewhere opens the product's screen (the screen decides how).
 *
 * A tile is plain markup, with no component of its own: a long list holds hundreds. The tiles are
 * drawn {@link TILES_PER_FRAME} a frame, each group in a block of its own whose layout is kept to
 * itself, so a page that arrives while the customer scrolls neither holds up a frame nor lays out
 * the rows already there again. `tilesDrawn` tells the screen how many rows are on screen.
 */
@Component({
  selector: 'app-product-grid',
  templateUrl: './product-grid.component.html',
  styleUrl: './product-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridComponent {
  private readonly text = inject(TextService);
  private readonly currency = inject(CurrencyService);
  private readonly prefetch = inject(ProductPrefetch);

  readonly products = input<readonly ProductRow[]>([]);
  /** What a screen reader says for the hearts, in the current language. */
  readonly heartLabel = input('');
  readonly productOpen = output<ProductRow>();
  readonly heartTap = output<HeartTap>();
  /** The number of rows drawn, each time the grid has caught up with its rows. */
  readonly tilesDrawn = output<number>();

  /**
   * Each row's tile is made once: a next page or a heart changes the list, and only the rows that
   * are new or changed get a new tile, so the tiles already drawn have nothing to update. A new
   * currency makes every tile anew.
   */
  private tileOfRow = new WeakMap<ProductRow, Tile>();
  private tilesMoney: unknown;
  private readonly money = computed(() => ({
    table: this.currency.currencyData,
    code: this.currency.currency_code,
  }));

  private readonly shown = signal(0);
  private readonly tiles = computed<Tile[]>(() => {
    const money = this.money();
    if (money !== this.tilesMoney) {
      this.tilesMoney = money;
      this.tileOfRow = new WeakMap();
    }
    return this.products().map((row) => this.tileOf(row));
  });
  private lastBlocks: Tile[][] = [];
  /** The tiles drawn so far, in blocks; a block whose tiles are unchanged stays the same list. */
  protected readonly blocks = computed<Tile[][]>(() => {
    const tiles = this.tiles().slice(0, this.shown());
    const blocks: Tile[][] = [];
    for (let start = 0; start < tiles.length; start += TILES_PER_FRAME) {
      const block = tiles.slice(start, start + TILES_PER_FRAME);
      const before = this.lastBlocks[blocks.length];
      blocks.push(before?.length === block.length && before.every((tile, i) => tile === block[i]) ? before : block);
    }
    this.lastBlocks = blocks;
    return blocks;
  });
  protected readonly tilesPerBlock = TILES_PER_FRAME;

  constructor() {
    effect((onCleanup) => {
      const total = this.products().length;
      const shown = this.shown();
      if (shown === total) {
        this.tilesDrawn.emit(total);
        return;
      }
      const next = Math.min(total, (Math.floor(shown / TILES_PER_FRAME) + 1) * TILES_PER_FRAME);
      if (shown > total || shown % TILES_PER_FRAME !== 0 || shown === 0) {
        // A new or shorter list, or a block left part-filled: drawn at once, with whatever
        // changed the list; the blocks after it come a frame each.
        this.shown.set(shown > total ? total : next);
        return;
      }
      onCleanup(inNextFrame(() => this.shown.set(next)));
    });
  }

  /**
   * A tap on a tile opens the product's screen: its product is asked for at once, while the
   * screen is still being built, and the screen takes that reply over.
   */
  protected open(row: ProductRow): void {
    const productId = productIdText(row.product_id);
    if (productId !== null) this.prefetch.start(productId);
    this.productOpen.emit(row);
  }

  private tileOf(row: ProductRow): Tile {
    let tile = this.tileOfRow.get(row);
    if (!tile) {
      const name = typeof row.name === 'string' ? row.name : '';
      const onSale = Boolean(row.discount);
      tile = {
        row,
        name: this.text._trimText(name, NAME_LENGTH),
        fullName: name,
        picture: productPictureOf(row.thumb),
        onSale,
        price: String(this.currency._currencyFormat(row.price)),
        special: onSale ? String(this.currency._currencyFormat(row.special)) : '',
        sale: typeof row.labels?.sale === 'string' ? row.labels.sale : '',
      };
      this.tileOfRow.set(row, tile);
    }
    return tile;
  }
}
