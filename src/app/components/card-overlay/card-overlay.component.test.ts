/*
 * Runs the card component and its service together on Angular's test bed, with the real storage,
 * events and spinner, while the banner request, the Swiper loader and the texts are replaced. The
 * component loads its banners in its constructor, so a test fills `popup_banners` before it calls
 * `start()`. It then raises the card through the service, waits for `stable()` and reads the
 * rendered DOM, the published events or the calls counted on the mocks.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import type { WebServiceReply } from '../../models/web-service-reply';
import { CardOverlayService } from '../../services/card-overlay.service';
import { LocalesService } from '../../services/locales.service';
import { EventsService } from '../../services/events.service';
import { SpinnerService } from '../../services/spinner.service';
import { StorageLiteService } from '../../services/storage-lite.service';
import { WsProductService } from '../../services/ws/ws-product.service';
import { CardOverlayComponent } from './card-overlay.component';
import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';

const STORED = [{ image: 'https://shop.test/popup-1.png' }, { image: 'https://shop.test/popup-2.png' }];

describe('CardOverlayComponent with CardOverlayService', () => {
  let getPopupBanners: Mock<() => Promise<WebServiceReply>>;
  let loadSwiper: ReturnType<typeof vi.fn>;
  let storage: StorageLiteService;

  beforeEach(() => {
    // The reply never settles by default, so slides seen in a test that sets no reply of its own
    // can only have come from storage.
    getPopupBanners = vi.fn(() => new Promise<WebServiceReply>(() => undefined));
    loadSwiper = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: WsProductService, useValue: { getPopupBanners } },
        { provide: SWIPER_ELEMENT_LOADER, useValue: loadSwiper },
        {
          provide: LocalesService,
          useValue: { t: () => Promise.resolve({ close: 'Close' }), _get: () => ({ locale: 'th', lang_id: 2 }) },
        },
      ],
    });
    // The first injection builds the test module, which takes no more providers afterwards, so
    // this has to follow the configuration.
    storage = TestBed.inject(StorageLiteService);
  });

  afterEach(() => vi.restoreAllMocks());

  async function start() {
    const fixture = TestBed.createComponent(CardOverlayComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The second wait covers rendering that follows from the first, such as slides drawn once the
    // Swiper loader has resolved.
    const stable = async () => {
      await fixture.whenStable();
      await fixture.whenStable();
    };
    return {
      fixture,
      stable,
      card: () => root.querySelector('.card-overlay'),
      // A slide without a picture gives null instead of being skipped, so a position in the result
      // is the slide's position in the slider.
      slides: () => [...root.querySelectorAll('swiper-slide')].map((slide) => slide.querySelector('img')?.src ?? null),
      slider: () => root.querySelector('swiper-container'),
      click: (selector: string) => root.querySelector<HTMLElement>(selector)!.click(),
    };
  }

  it('stays hidden until raised, then shows the stored banners in order without fetching; Swiper loads only then', async () => {
    storage._storeData('popup_banners', STORED);
    const view = await start();
    expect(view.card()).toBeNull();
    expect(loadSwiper).not.toHaveBeenCalled();

    TestBed.inject(CardOverlayService)._present();
    await view.stable();
    expect(view.slides()).toEqual(STORED.map((banner) => banner.image));
    expect(getPopupBanners).not.toHaveBeenCalled();
    expect(loadSwiper).toHaveBeenCalledTimes(1);

    TestBed.inject(CardOverlayService)._dismiss();
    await view.stable();
    expect(view.card()).toBeNull();
  });

  it('binds only web addresses as pictures', async () => {
    // Four entries end as three slides: `pictureOf` turns the script address and the number 42
    // into null, the http address is kept, and the null entry gets no slide at all.
    storage._storeData('popup_banners', [
      { image: 'javascript:alert(1)' },
      { image: 'http://shop.test/a.png' },
      { image: 42 },
      null,
    ]);
    const view = await start();
    TestBed.inject(CardOverlayService)._present();
    await view.stable();
    // Every banner record keeps its slide; only a web address is drawn as its picture.
    expect(view.slides()).toEqual([null, 'http://shop.test/a.png', null]);
  });

  it('raised with an empty stored list shows the backdrop, the close icon and an empty slider', async () => {
    storage._storeData('popup_banners', []);
    const view = await start();
    TestBed.inject(CardOverlayService)._present();
    await view.stable();
    expect(view.card()!.querySelector('.card-backdrop')).not.toBeNull();
    expect(view.card()!.querySelector('.card-close svg')).not.toBeNull();
    // The component hides the slider for a list of exactly one banner; a list of none is passed on
    // and drawn because of `showEmpty`.
    expect(view.slider()).not.toBeNull();
    expect(view.slides()).toEqual([]);
    expect(getPopupBanners).not.toHaveBeenCalled();
  });

  // The last column is the list expected in storage afterwards, or false where the fetch brings
  // none and storage must stay as it was.
  it.each([
    ['a reply with status true', async () => ({ status: true, data: STORED }), STORED],
    ['a refusal', async () => ({ status: false, data: 'no banners' }), false],
    ['a failed request', async () => Promise.reject(new Error('offline')), false],
  ])(
    'with nothing stored, fetches behind the spinner; after %s the list stored is %j',
    async (_case, reply, stored) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A string does not count as a stored list, so the component has to fetch. It also serves as
      // a marker: finding it unchanged later proves that a failed fetch wrote nothing.
      storage._storeData('popup_banners', 'not a list');
      getPopupBanners.mockImplementation(reply);
      const spinner = TestBed.inject(SpinnerService);
      const present = vi.spyOn(spinner, '_present');
      const dismiss = vi.spyOn(spinner, '_dismiss');

      const view = await start();
      await view.stable();
      expect(getPopupBanners).toHaveBeenCalledTimes(1);
      expect(present).toHaveBeenCalledBefore(getPopupBanners);
      // The spinner is taken down from `settled`, which has to run once after a success, a refusal
      // and a rejection alike, or the app would stay covered.
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(storage._retriveData('popup_banners')).toEqual(stored || 'not a list');

      TestBed.inject(CardOverlayService)._present();
      await view.stable();
      expect(view.card()).not.toBeNull();
      // After a failure `banners` is still undefined, so the card rises without a slider; after a
      // success the two fetched banners bring one.
      expect(view.slider() !== null).toBe(stored !== false);
    },
  );

  it('"banners_update" replaces the slides while the card is shown', async () => {
    storage._storeData('popup_banners', STORED);
    const view = await start();
    TestBed.inject(CardOverlayService)._present();
    await view.stable();

    const fresh = [{ image: 'https://shop.test/new-1.png' }, { image: 'https://shop.test/new-2.png' }];
    // The event carries no banners: its handler reads storage again at the moment of publishing,
    // so the new list must be stored first.
    storage._storeData('popup_banners', fresh);
    TestBed.inject(EventsService).publish('banners_update');
    await view.stable();
    expect(view.slides()).toEqual(fresh.map((banner) => banner.image));
  });

  it('shows a single banner as its picture, with no slider and no Swiper', async () => {
    storage._storeData('popup_banners', [{ image: 'https://shop.test/only.png' }]);
    const view = await start();
    TestBed.inject(CardOverlayService)._present();
    await view.stable();
    // With one banner `slidingBanners` yields undefined, so the slide show never starts and the
    // picture comes from `firstPicture` instead.
    expect(view.slider()).toBeNull();
    expect(view.fixture.nativeElement.querySelector('.card-picture')?.getAttribute('src')).toBe(
      'https://shop.test/only.png',
    );
    expect(loadSwiper).not.toHaveBeenCalled();
  });

  it('publishes "cardoverlay_dismiss" once per close, from the icon or the backdrop; taps on a slide do nothing', async () => {
    storage._storeData('popup_banners', STORED);
    const events = TestBed.inject(EventsService);
    const cards = TestBed.inject(CardOverlayService);
    const dismissed = vi.fn();
    events.subscribe('cardoverlay_dismiss', dismissed);
    const view = await start();

    cards._present();
    await view.stable();
    view.click('swiper-slide');
    expect(dismissed).not.toHaveBeenCalled();
    view.click('.card-close');
    // No wait separates the two clicks, so the backdrop is still in the DOM. The first click has
    // already set `isPresent` to false, and `_dismiss` returns early on the second: one event, not
    // two.
    view.click('.card-backdrop');
    await view.stable();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(view.card()).toBeNull();

    // The service was not told of the close and still counts the card as present, yet presenting
    // again has to raise it. Skipping a repeated `_present` there would keep the card down.
    cards._present();
    await view.stable();
    view.click('.card-backdrop');
    await view.stable();
    expect(dismissed).toHaveBeenCalledTimes(2);
    // The card lowers itself; the service still holds what the home page last asked for.
    expect(cards._isPresent()).toBe(true);
  });
});
