import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';

import type { Banner } from '../../models/reference-data';
import { EventsService } from '../../services/events.service';
import { BANNERS_UPDATE_EVENT, CARDOVERLAY_DISMISS_EVENT, CARD_PRESENT_EVENT } from '../../services/event-topics';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import type { ReferenceDataKey } from '../../services/reference-data/reference-data-shapes';
import { webAddressOf } from '../../utilities/web-address';
import { SwiperDirective, slideShows } from '../swiper/swiper.directive';

export const POPUP_BANNERS_KEY = 'popup_banners' satisfies ReferenceDataKey;

/**
 * The shop's popup banners as a slide show in a card over the whole app. It lives as long as the
 * app, loads its banners once at start (from the cache, else from the shop) and stays hidden until
 * "card_present" raises it.
 */
@Component({
  selector: 'app-card-overlay',
  templateUrl: './card-overlay.component.html',
  styleUrl: './card-overlay.component.scss',
  imports: [SwiperDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardOverlayComponent {
  private readonly events = inject(EventsService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly spinner = inject(SpinnerService);

  readonly banners = signal<Banner[] | undefined>(undefined);
  readonly isPresent = signal(false);
  readonly topSlideOpts = {
    autoHeight: true,
    slidesPerView: 1,
    loop: true,
    autoplay: true,
    centeredSlides: true,
    centeredSlidesBounds: true,
  } as const;

  /** Holds the picture fetched ahead of the card, so the fetch is not dropped. */
  private pictureAhead: HTMLImageElement | null = null;

  /** The app shell's texts: the close icon's label. */
  protected readonly lang = screenTexts('root', 'CardOverlayComponent');
  /**
   * The slider, once the card is up; an empty list shows an empty slider, and a single banner is
   * simply its picture, as there is nothing to slide. The card rises over the home tab as it starts,
   * so Swiper waits for the home grid's first tiles; the first banner shows plainly meanwhile.
   */
  protected readonly sliders = slideShows(() => (this.isPresent() ? this.slidingBanners() : undefined), {
    showEmpty: true,
    afterFirstTiles: true,
    logName: 'CardOverlayComponent',
  });
  private readonly slidingBanners = computed(() => {
    const banners = this.banners();
    return Array.isArray(banners) && banners.length === 1 ? undefined : banners;
  });
  protected readonly firstPicture = computed(() => {
    const banners = this.banners();
    return Array.isArray(banners) && banners.length ? { picture: this.pictureOf(banners[0]) } : null;
  });

  constructor() {
    const subscriptions = [
      this.events.subscribe(CARD_PRESENT_EVENT, (flag: unknown) => this.isPresent.set(flag === true)),
      this.events.subscribe(BANNERS_UPDATE_EVENT, () => this.showBanners(this.referenceData.stored(POPUP_BANNERS_KEY))),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));

    this.loadBanners();
  }

  _dismiss(): void {
    // A second tap before the card has gone must not announce a second close.
    if (!this.isPresent()) return;
    this.events.publish(CARDOVERLAY_DISMISS_EVENT);
    this.isPresent.set(false);
  }

  /** The picture's address, only when it is a web address. */
  protected pictureOf(banner: unknown): string | null {
    return webAddressOf((banner as Partial<Banner> | null)?.image);
  }

  private loadBanners(): void {
    this.referenceData.cachedOrFetched(POPUP_BANNERS_KEY, {
      show: (banners) => this.showBanners(banners),
      fetching: () => this.spinner._present(),
      settled: () => this.spinner._dismiss(),
      failed: (error) => console.error('CardOverlayComponent: getPopupBanners();', error),
    });
  }

  private showBanners(banners: Banner[] | undefined): void {
    this.banners.set(banners);
    this.fetchFirstPicture();
  }

  /**
   * The card's first picture is the largest thing the customer sees at start, and the card rises
   * only once the home tab is built: fetched as soon as its address is known, it is ready by then.
   */
  private fetchFirstPicture(): void {
    const address = this.firstPicture()?.picture;
    if (!address || this.isPresent() || typeof Image !== 'function') return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = address;
    // Decoded ahead too, so the card's first frame paints it instead of leaving it to the next one.
    // A picture that fails to load fails the same way in the card; only the old web views lack it.
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    this.pictureAhead = picture;
  }
}
