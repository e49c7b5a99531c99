import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

import type { Banner } from '../../models/reference-data';
import { CARD_PRESENT_EVENT } from '../../services/card-overlay.service';
import { EventsService } from '../../services/events.service';
import { BANNERS_UPDATE_EVENT } from '../../services/push-notifications.service';
import { SpinnerService } from '../../services/spinner.service';
import { StorageLiteService } from '../../services/storage-lite.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import { screenTexts } from '../../utilities/screen-texts';
import { SwiperDirective, slideShows } from '../swiper/swiper.directive';

/** Announced each time the customer closes the card; the home page then starts its own slider. */
export const CARDOVERLAY_DISMISS_EVENT = 'cardoverlay_dismiss';
export const POPUP_BANNERS_KEY = 'popup_banners';

const HTTP_ADDRESS = /^https?:\/\//i;

function bannerList(value: unknown): Banner[] | undefined {
  return Array.isArray(value) ? (value as Banner[]) : undefined;
}

/**
 * The shop's popup banners as a slide show in a card over the whole app. It lives as long as the
 * app, loads its banners once at start (from the cache, else from the shop) and stays hidden until
 * "card_present" raises it.
 */
@Component({
  selector: 'app-card-overlay',
  templateUrl: './card-overlay.component.html',
  styleUrl: './card-overlay.component.scss',
  imports: [IonIcon, SwiperDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardOverlayComponent {
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageLiteService);
  private readonly spinner = inject(SpinnerService);
  private readonly wsProduct = inject(WsProductService);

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

  /** The app shell's texts: the close icon's label. */
  protected readonly lang = screenTexts('root', 'CardOverlayComponent');
  /** The slider, once the card is up; an empty list shows an empty slider. */
  protected readonly sliders = slideShows(() => (this.isPresent() ? this.banners() : undefined), {
    showEmpty: true,
    logName: 'CardOverlayComponent',
  });

  constructor() {
    addIcons({ closeCircle });
    const subscriptions = [
      this.events.subscribe(CARD_PRESENT_EVENT, (flag: unknown) => this.isPresent.set(flag === true)),
      this.events.subscribe(BANNERS_UPDATE_EVENT, () =>
        this.showBanners(bannerList(this.storage._retriveData(POPUP_BANNERS_KEY))),
      ),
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
    const image = (banner as Partial<Banner> | null)?.image;
    return typeof image === 'string' && HTTP_ADDRESS.test(image) ? image : null;
  }

  private loadBanners(): void {
    const stored = bannerList(this.storage._retriveData(POPUP_BANNERS_KEY));
    if (stored) {
      this.showBanners(stored);
      return;
    }
    this.spinner._present();
    this.wsProduct.getPopupBanners().then(
      (reply) => {
        const fetched = reply?.status ? bannerList(reply.data) : undefined;
        if (fetched) {
          this.showBanners(fetched);
          this.storage._storeData(POPUP_BANNERS_KEY, fetched);
        }
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('CardOverlayComponent: getPopupBanners();', error);
        this.spinner._dismiss();
      },
    );
  }

  private showBanners(banners: Banner[] | undefined): void {
    this.banners.set(banners);
  }
}
