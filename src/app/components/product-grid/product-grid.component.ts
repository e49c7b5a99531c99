import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import type { ProductRow } from '../../models/product-row';
import { TextService } from '../../services/text.service';
import { productPictureOf } from '../../utilities/product-picture';
import { ProductPriceComponent } from '../product-price/product-price.component';
import { WishlistHeartComponent } from '../wishlist-heart/wishlist-heart.component';

/** Names longer than this are cut and end in "...", so every tile keeps to two lines. */
const NAME_LENGTH = 20;

export interface HeartTap {
  row: ProductRow;
  /** The row's position in the list. */
  index: number;
}

interface Tile {
  row: ProductRow;
  name: string;
  picture: string;
  sale: string;
}

/**
 * The product tiles of every product list, two a row: picture with its wishlist heart, the name,
 * and the price (on sale: the sale price, the regular price struck through and the badge). A tap
 * on the heart toggles it, a tap elsewhere opens the product; the screen decides what both do.
 */
@Component({
  selector: 'app-product-grid',
  templateUrl: './product-grid.component.html',
  styleUrl: './product-grid.component.scss',
  imports: [ProductPriceComponent, WishlistHeartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridComponent {
  private readonly text = inject(TextService);

  readonly products = input<readonly ProductRow[]>([]);
  /** What a screen reader says for the hearts, in the current language. */
  readonly heartLabel = input('');
  readonly productOpen = output<ProductRow>();
  readonly heartTap = output<HeartTap>();

  /**
   * Each row's tile is made once: a next page or a heart changes the list, and only the rows that
   * are new or changed get a new tile, so the tiles already drawn have nothing to update.
   */
  private readonly tileOfRow = new WeakMap<ProductRow, Tile>();

  protected readonly tiles = computed<Tile[]>(() => this.products().map((row) => this.tileOf(row)));

  private tileOf(row: ProductRow): Tile {
    let tile = this.tileOfRow.get(row);
    if (!tile) {
      tile = {
        row,
        name: this.text._trimText(typeof row.name === 'string' ? row.name : '', NAME_LENGTH),
        picture: productPictureOf(row.thumb),
        sale: typeof row.labels?.sale === 'string' ? row.labels.sale : '',
      };
      this.tileOfRow.set(row, tile);
    }
    return tile;
  }
}
