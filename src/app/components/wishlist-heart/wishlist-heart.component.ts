import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The wishlist heart of a product: lit while the product is in the wishlist. The screen places it
 * (usually over the product's picture) and decides what a tap does; the tap never reaches the tile
 * beneath, so it does not also open the product.
 *
 * The drawing is a small disc, the touch area a full 44 × 44 px around it. The heart itself is
 * drawn by the style sheet, with no icon element of its own: a grid shows one per product, and an
 * icon element per tile costs a component, a shadow root and a parsed picture each.
 */
@Component({
  selector: 'app-wishlist-heart',
  template: `
    <button
      type="button"
      class="heart-button"
      [attr.aria-label]="label()"
      [attr.aria-pressed]="lit()"
      (click)="onTap($event)"
      (keydown.enter)="$event.stopPropagation()"
    >
      <span class="heart-disc"></span>
    </button>
  `,
  styleUrl: './wishlist-heart.component.scss',
  host: { '[class.lit]': 'lit()', '[class.small]': 'size() === "small"' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistHeartComponent {
  readonly lit = input(false);
  /** What a screen reader says, in the current language. */
  readonly label = input('');
  readonly size = input<'small' | 'large'>('large');
  readonly tapped = output<void>();

  protected onTap(event: Event): void {
    event.stopPropagation();
    this.tapped.emit();
  }
}
