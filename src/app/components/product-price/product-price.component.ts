import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { CurrencyService } from '../../services/currency.service';

/**
 * Where the price sits: on a grid tile (badge in the tile's bottom right corner), on a tile of a
 * sideways strip (badge after the prices), or as the large price of one product (badge at the
 * right end of the row).
 */
export type ProductPriceLayout = 'grid' | 'strip' | 'detail';

/**
 * A product's price as every product screen shows it: on sale, the sale price, the regular price
 * struck through and the badge; otherwise the regular price alone. Amounts are in baht as the shop
 * sends them and are shown in the chosen currency.
 */
@Component({
  selector: 'app-product-price',
  template: `
    @if (onSale()) {
      <span class="price-amounts">
        <span class="price-special">{{ specialText() }}</span>
        <span class="price-regular">{{ priceText() }}</span>
      </span>
      @if (sale()) {
        <span class="sale-badge">{{ sale() }}</span>
      }
    } @else {
      <span class="price-only">{{ priceText() }}</span>
    }
  `,
  styleUrl: './product-price.component.scss',
  host: { '[class]': '"layout-" + layout()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPriceComponent {
  private readonly currency = inject(CurrencyService);

  /** The regular unit price. */
  readonly price = input<unknown>();
  /** The sale price, shown while `discount` is truthy. */
  readonly special = input<unknown>();
  readonly discount = input<unknown>();
  /** The badge text, such as "-20%". */
  readonly sale = input<string | null | undefined>('');
  readonly layout = input<ProductPriceLayout>('grid');

  protected readonly onSale = computed(() => Boolean(this.discount()));
  protected readonly priceText = computed(() => String(this.currency._currencyFormat(this.price())));
  protected readonly specialText = computed(() =>
    this.onSale() ? String(this.currency._currencyFormat(this.special())) : '',
  );
}
