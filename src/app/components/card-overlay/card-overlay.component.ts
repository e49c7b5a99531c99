import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element/bundle';

import type { Banner } from '../../models/reference-data';
import { EventsService } from '../../services/events.service';
import { BANNERS_UPDATE_EVENT, CARDOVERLAY_DISMISS_EVENT, CARD_PRESENT_EVENT } from '../../services/event-topics';
import { SpinnerService } from '../../services/spinner.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import type { ReferenceDataKey } from '../../services/reference-data/reference-data-shapes';
import { replyList } from '../../utilities/reply-list';
import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';
import { webAddressOf } from '../../utilities/web-address';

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
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardOverlayComponent {
  private readonly events = inject(EventsService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly spinner = inject(SpinnerService);
  private readonly loadSwiper = inject(SWIPER_ELEMENT_LOADER);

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

  private readonly swiperReady = signal(false);
  private swiperLoad: Promise<void> | null = null;
  private readonly bannerGeneration = signal(0);
  /**
   * The list the slider shows, numbered so that a new list builds a new slider: Swiper rearranges
   * its slides itself (loop), so it must not share them with a list that changes under it.
   */
  protected readonly sliders = computed(() => {
    const banners = this.banners();
    return banners && this.swiperReady() ? [{ banners, generation: this.bannerGeneration() }] : [];
  });
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  constructor() {
    addIcons({ closeCircle });
    const subscriptions = [
      this.events.subscribe(CARD_PRESENT_EVENT, (flag: unknown) => this.isPresent.set(flag === true)),
      this.events.subscribe(BANNERS_UPDATE_EVENT, () => this.showBanners(this.referenceData.stored(POPUP_BANNERS_KEY))),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));

    effect(() => {
      if (this.isPresent() && this.banners()) this.prepareSlider();
    });
    afterRenderEffect(() => {
      const element = this.slider()?.nativeElement;
      if (!element || typeof element.initialize !== 'function') return;
      // A single banner cannot loop: Swiper would only warn about it.
      const loop = this.topSlideOpts.loop && (this.banners()?.length ?? 0) > 1;
      Object.assign(element, { ...this.topSlideOpts, loop, pagination: true });
      element.initialize();
    });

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
    this.bannerGeneration.update((generation) => generation + 1);
  }

  private prepareSlider(): void {
    this.swiperLoad ??= this.loadSwiper().then(
      () => this.swiperReady.set(true),
      (error: unknown) => {
        console.error('CardOverlayComponent: the slider could not be loaded.', error);
        // The next raise of the card tries again.
        this.swiperLoad = null;
      },
    );
  }
}
