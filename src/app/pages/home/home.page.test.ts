/*
 * Drives the real HomePage against a scripted shop: a stub for the request service records each
 * payload in `posts` and lets `answer` choose the reply. Each test goes through start(), which
 * creates the page and waits for its first load, so a different first reply or stored list must be
 * set up before that call. Afterwards the tests look at the recorded requests, the page's signals
 * or the drawn elements. localStorage plays the part of the lists kept by an earlier start-up.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import { SWIPER_ELEMENT_LOADER } from '../../utilities/swiper-element.loader';
import type { WebServiceReply } from '../../models/web-service-reply';
import { CurrencyService } from '../../services/currency.service';
import { EventsService } from '../../services/events.service';
import { LocalesService } from '../../services/locales.service';
import { XhrService } from '../../utilities/xhr.service';
import { HomePage } from './home.page';

const GRID = 'ws_catalog/getByCategoryId';

describe('HomePage', () => {
  let posts: Record<string, unknown>[];
  let answer: (payload: Record<string, unknown>) => Promise<WebServiceReply>;

  // Product ids are consecutive strings: rows(100, 5) gives "100" to "104", so the ids alone tell
  // which reply a row came from.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ product_id: String(from + i), name: `P${from + i}`, price: '10' }));
  const gridPosts = () => posts.filter((post) => post['service_name'] === GRID);

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    posts = [];
    // The stub looks `answer` up at each request, so a test may replace it midway and only later
    // requests see the change.
    answer = () => Promise.resolve({ status: true, data: { product: rows(1, 3) } });
    // An empty stored list still counts as cached: the first test expects no banner request with
    // it.
    localStorage.setItem('banners', '[]');
    localStorage.setItem('categories', JSON.stringify([{ category_id: '890', name: 'Women' }]));
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        {
          provide: XhrService,
          useValue: {
            // The payload is recorded before `answer` runs, so a request shows up in `posts` even
            // while its reply is held back.
            post: (_route: string, payload: Record<string, unknown>) => (posts.push(payload), answer(payload)),
          },
        },
        { provide: LocalesService, useValue: { t: () => Promise.resolve(en.home), _get: () => ({ lang_id: 1 }) } },
        { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
        { provide: CurrencyService, useValue: { _currencyFormat: (amount: unknown) => `฿${amount}` } },
        { provide: SWIPER_ELEMENT_LOADER, useValue: () => Promise.resolve() },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function start() {
    // The sort select is a deferred block, whose pieces load on their own.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HomePage);
    // The first detectChanges() runs ngOnInit, which puts the grid's request off until after the
    // next paint. Awaiting stability lets that request and its reply finish; tests that read
    // elements then call detectChanges() again to draw the result.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  it('with the lists cached at start-up, asks the shop only for the first page, best rated first', async () => {
    const fixture = await start();
    // Comparing the whole list also proves that neither the banners nor the categories were
    // requested.
    expect(posts.map((post) => post['service_name'])).toEqual([GRID]);
    expect(posts[0]).toMatchObject({
      category_id: '0',
      limit: { start: 0, limit: 51 },
      filter: { sort_by: 'rating_DESC', filter_by: {}, language_id: 1 },
    });
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelectorAll('.product-tile')).toHaveLength(3);
    expect(element.querySelector('.category-bar')?.textContent).toContain('Women');
  });

  it('a "wishlist" event sets the heart of every row from the mirror', async () => {
    const fixture = await start();
    // The ids here are numbers while the rows carry strings, so 1 has to match "1". Of rows 1, 2
    // and 3 only the second is missing from the list, hence true, false, true.
    localStorage.setItem('wishlist', JSON.stringify([{ product_id: 1 }, { product_id: 3 }]));
    TestBed.inject(EventsService).publish('wishlist');
    expect(fixture.componentInstance.products().map((row) => row.wishlist)).toEqual([true, false, true]);
  });

  it('a category chosen while the previous one loads shows only its own rows', async () => {
    const fixture = await start();
    const page = fixture.componentInstance;
    // Assigned only once the request for category 890 reaches the stub, hence the `!`; calling it
    // earlier would throw.
    let releaseSlow!: () => void;
    answer = (payload) =>
      payload['category_id'] === '890'
        ? new Promise((resolve) => (releaseSlow = () => resolve({ status: true, data: { product: rows(100, 5) } })))
        : Promise.resolve({ status: true, data: { product: rows(200, 2) } });
    page.changeCategory({ category_id: '890', name: 'Women' });
    page.changeCategory({ category_id: '891', name: 'Men' });
    await fixture.whenStable();
    // The older reply arrives last: rows 200 and 201 are already in place when 100 to 104 come in.
    // The page must drop the late rows, and must not be left loading by them.
    releaseSlow();
    await fixture.whenStable();
    expect(page.products().map((row) => row.product_id)).toEqual(['200', '201']);
    expect(page.loading()).toBe(false);
  });

  it('an empty category shows the text for a failed load', async () => {
    answer = () => Promise.resolve({ status: true, data: { product: [] } });
    const fixture = await start();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.load-failed')?.textContent).toContain(en.home.load_failed);
  });

  it('the home-tab press reloads the reference data, without the popup banners, and the grid from row 0', async () => {
    const fixture = await start();
    // A category other than the default shows that the refresh keeps the choice: the grid request
    // below must carry "890", not "0".
    fixture.componentInstance.changeCategory({ category_id: '890', name: 'Women' });
    await fixture.whenStable();
    // Forgets the requests of the start and of the category change, so that gridPosts()[0] is the
    // one sent by the refresh.
    posts = [];
    TestBed.inject(EventsService).publish('onHomePress');
    await fixture.whenStable();
    // The order counts: doRefresh() starts the reference data requests before it asks for the
    // grid.
    expect(posts.map((post) => post['service_name'])).toEqual([
      'ws_localization/getCountries',
      'ws_localization/getProvinces',
      'ws_confirmpayment/getBanks',
      'ws_confirmpayment/getFromBankLists',
      'ws_order/getPaymentMethods',
      'ws_order/getShippingMethods',
      'ws_config/getSNSConfig',
      'ws_product/getCategory',
      'ws_product/getBanners',
      GRID,
    ]);
    expect(gridPosts()[0]).toMatchObject({ category_id: '890', limit: { start: 0, limit: 51 } });
  });

  describe('the banners', () => {
    const banners = [{ image: 'https://shop.test/b1.png' }, { image: 'https://shop.test/b2.png' }];

    it.each([
      ['while Swiper is on its way, only the first banner, plainly', false, ['https://shop.test/b1.png'], 0],
      [
        'once Swiper is there, the slider with every banner',
        true,
        ['https://shop.test/b1.png', 'https://shop.test/b2.png'],
        1,
      ],
    ])('%s', async (_case, swiperLoads, pictures, sliders) => {
      localStorage.setItem('banners', JSON.stringify(banners));
      // Has to come before start(), because providers can no longer be overridden once the test
      // module is instantiated. The promise that never settles keeps the page in its state before
      // Swiper arrives.
      TestBed.overrideProvider(SWIPER_ELEMENT_LOADER, {
        useValue: () => (swiperLoads ? Promise.resolve() : new Promise<void>(() => undefined)),
      });
      const fixture = await start();
      fixture.detectChanges();
      const element: HTMLElement = fixture.nativeElement;
      const shown = [...element.querySelectorAll('.banner-picture')].map((image) => image.getAttribute('src'));
      expect(shown).toEqual(pictures);
      expect(element.querySelectorAll('swiper-container')).toHaveLength(sliders);
      expect(element.querySelector('.banner-picture')?.getAttribute('height')).toBe('375');
    });
  });

  it('the sort select is drawn only once the sort is first opened', async () => {
    const fixture = await start();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-select')).toBeNull();
    // Opening the sort triggers the deferred block; its pieces load asynchronously, so the select
    // can be looked up only after the wait and another detectChanges().
    fixture.componentInstance.grid.openSort();
    await fixture.whenStable();
    fixture.detectChanges();
    const select = element.querySelector('ion-select');
    expect(select?.getAttribute('name')).toBe('sort_by');
    expect(select?.querySelectorAll('ion-select-option')).toHaveLength(9);
  });
});
