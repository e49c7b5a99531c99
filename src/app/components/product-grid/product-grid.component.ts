import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';

import type { ProductRow } from '../../models/product-row';
import { CurrencyService } from '../../services/currency.service';
import { TextService } from '../../services/text.service';
import { webAddressOf } from '../../utilities/web-address';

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
  picture: string | null;
  onSale: boolean;
  price: unknown;
  special: unknown;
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
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductGridComponent {
  private readonly text = inject(TextService);
  private readonly currency = inject(CurrencyService);

  readonly products = input<readonly ProductRow[]>([]);
  readonly productOpen = output<ProductRow>();
  readonly heartTap = output<HeartTap>();

  protected readonly tiles = computed<Tile[]>(() =>
    this.products().map((row) => {
      const onSale = Boolean(row.discount);
      return {
        row,
        name: this.text._trimText(typeof row.name === 'string' ? row.name : '', NAME_LENGTH),
        picture: webAddressOf(row.thumb),
        onSale,
        price: this.currency._currencyFormat(row.price),
        special: onSale ? this.currency._currencyFormat(row.special) : '',
        sale: typeof row.labels?.sale === 'string' ? row.labels.sale : '',
      };
    }),
  );

  constructor() {
    addIcons({ heart, heartOutline });
  }

  protected onHeart(event: Event, row: ProductRow, index: number): void {
    // The heart sits on the tile; its tap must not also open the product.
    event.stopPropagation();
    this.heartTap.emit({ row, index });
  }
}
