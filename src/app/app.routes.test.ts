/*
 * Opens addresses of the app's route table with the actual screens, while requests, texts and the
 * back button are faked. It covers where the tab addresses land, what happens to an unlisted
 * address, and the form in which matrix parameters reach a screen.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';

import en from '../../public/assets/lang/en.json';
import { routes } from './app.routes';
import { HardwareBackButton } from './native/hardware-back-button';
import { LocalesService } from './services/locales.service';
import { XhrService } from './utilities/xhr.service';

describe('the route table', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every post is answered with status false, so the screens open without shop data and the
    // tests depend only on routing.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: XhrService, useValue: { post: () => Promise.resolve({ status: false, data: '' }) } },
        {
          provide: LocalesService,
          useValue: { t: (section: keyof typeof en) => Promise.resolve(en[section]), _get: () => ({ lang_id: 1 }) },
        },
        { provide: HardwareBackButton, useValue: { register: () => () => undefined } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Each pair is the address opened and the address after redirects. The first "tabs" belongs to
  // the app's table and the rest to the child routes it loads, so /tabs/home ends at
  // /tabs/tabs/home.
  it.each([
    ['/tabs', '/tabs/tabs/home'],
    ['/tabs/home', '/tabs/tabs/home'],
    ['/tabs/basket', '/tabs/tabs/basket'],
    ['/tabs/profile', '/tabs/tabs/profile'],
    ['/tabs/tabs', '/tabs/tabs/home'],
  ])(
    'lands %s on %s inside the tab bar',
    async (address, landing) => {
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(address);
      expect(TestBed.inject(Router).url).toBe(landing);
      expect(harness.routeNativeElement?.querySelector('ion-tab-bar')).not.toBeNull();
      // The first landing compiles the tab bar's and the home page's code; on a busy machine that
      // alone can outlast the default five seconds.
    },
    30_000,
  );

  it('opens the basket outside the tabs without the tab bar', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/basket');
    expect(TestBed.inject(Router).url).toBe('/basket');
    // The basket itself is the routed element here; inside the tabs it would sit within the tab
    // bar's screen.
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe('app-basket');
  });

  it('opens nothing for an address that is not in the table', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/basket');
    // navigationErrorFeatures are left out of this set-up, so the failure shows as a rejection.
    // With them the same call would resolve to false.
    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();
    expect(TestBed.inject(Router).url).toBe('/basket');
  });

  it('hands matrix parameters back as text: numbers as digits, flags as "true", records as JSON', async () => {
    const harness = await RouterTestingHarness.create();
    const labels = { sale: 'yes', off: 20 };
    // The router writes the values into the address as text, so their types are lost and the 0
    // arrives as "0" rather than being dropped. The record is turned into JSON first because plain
    // conversion would leave "[object Object]".
    await TestBed.inject(Router).navigate([
      'product-detail',
      { product_id: 1, category_id: 0, canGoBack: true, labels: JSON.stringify(labels) },
    ]);
    // Read through the opened screen's own injector, so this is the route snapshot that the screen
    // itself would get.
    const params = harness.routeDebugElement!.injector.get(ActivatedRoute).snapshot.paramMap;
    expect(params.get('product_id')).toBe('1');
    expect(params.get('category_id')).toBe('0');
    expect(params.get('canGoBack')).toBe('true');
    expect(JSON.parse(params.get('labels')!)).toEqual(labels);
  });
});
