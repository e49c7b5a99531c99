import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { REFERENCE_DATA_KEYS } from '../../models/reference-data';
import { NativeTestBridge } from '../../native/native-test-bridge';
import { SplashScreen } from '../../native/splash-screen';
import { CartService } from '../../services/cart.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import type { ReferenceDataKey } from '../../services/reference-data/reference-data-shapes';
import { SpinnerService } from '../../services/spinner.service';
import { PRELOAD_DEADLINE_MS, TABS_DELAY_MS } from '../../services/start-up.constants';

/** How long the whole preload may take; browser tests shorten it through their start-up settings. */
export const PRELOAD_DEADLINE = new InjectionToken<number>('the deadline of the start-up preload', {
  providedIn: 'root',
  factory: () => inject(NativeTestBridge).preloadDeadlineMs ?? PRELOAD_DEADLINE_MS,
});

/** The wait between the last start-up reply and the tab bar; browser tests shorten it likewise. */
export const TABS_DELAY = new InjectionToken<number>('the wait before the tab bar opens', {
  providedIn: 'root',
  factory: () => inject(NativeTestBridge).tabsDelayMs ?? TABS_DELAY_MS,
});

/**
 * Fetches the code of what the splash opens when it is done (the tab bar and its home tab) while
 * the preload runs. The app's configuration gives it, since the screens above this one are not
 * this screen's to import; without it the router fetches that code when the tab bar opens.
 */
export const FETCH_NEXT_SCREENS = new InjectionToken<() => Promise<void>>('the code fetched during the splash', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});

const DEADLINE_PASSED = Symbol('the preload deadline passed');

/**
 * The first screen, behind the phone's native splash picture: it caches the shop's reference data,
 * one list after another, then opens the tab bar as the new root. Opened again as the root after a
 * change of language, it reloads every list in the new language.
 *
 * No failure stops it: a refused or failed request leaves its key as it was, and the tab bar always
 * opens {@link TABS_DELAY_MS} after the last request has settled. The requests go one after another
 * within one deadline ({@link PRELOAD_DEADLINE}): once it has passed, those not sent yet count as
 * failed and the request still under way is no longer waited for (its reply is kept if it comes).
 * The spinner shows throughout, so a browser, which has no native splash picture, is never blank.
 * Meanwhile the tab bar's and the home tab's code is fetched, so they open as soon as the wait ends.
 */
@Component({
  selector: 'app-splash',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly splashScreen = inject(SplashScreen);
  private readonly spinner = inject(SpinnerService);
  private readonly cart = inject(CartService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly deadlineMs = inject(PRELOAD_DEADLINE);
  private readonly tabsDelayMs = inject(TABS_DELAY);
  private readonly fetchNextScreens = inject(FETCH_NEXT_SCREENS);

  private preload: Promise<void> | null = null;

  constructor() {
    this.platform.ready().then(
      () => this.initDatas(),
      (error: unknown) => console.error('SplashPage: the platform did not get ready.', error),
    );
  }

  /** The preload; this screen runs it once, however often it is asked. */
  initDatas(): Promise<void> {
    this.preload ??= this.runPreload();
    return this.preload;
  }

  private async runPreload(): Promise<void> {
    this.splashScreen.show().catch((error: unknown) => console.error('SplashPage: splash show;', error));
    this.spinner._present();
    // The popup card may fetch its banners meanwhile and hide the spinner when they arrive; the
    // spinner has no counter, so the preload puts it back until the tab bar is there.
    const keepSpinner = this.spinner._monitor((shown) => {
      if (!shown) this.spinner._present();
    });
    this.cart._reloadCart();
    const loaded = this.loadWithinDeadline();
    // Once the first request has left: the tab bar's code comes while the lists do.
    void this.fetchNextScreens();
    await loaded;

    await new Promise<void>((resolve) => setTimeout(resolve, this.tabsDelayMs));
    try {
      await this.nav.navigateRoot('/tabs');
    } catch (error) {
      console.error('SplashPage: the tab bar could not be opened.', error);
    } finally {
      keepSpinner.unsubscribe();
      // Even when the tab bar did not open, the native picture must not hide the app for good.
      this.splashScreen.hide().catch((error: unknown) => console.error('SplashPage: splash hide;', error));
      this.spinner._dismiss();
    }
  }

  private async loadWithinDeadline(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<typeof DEADLINE_PASSED>((resolve) => {
      timer = setTimeout(() => resolve(DEADLINE_PASSED), this.deadlineMs);
    });
    try {
      for (const [index, key] of REFERENCE_DATA_KEYS.entries()) {
        const outcome = await Promise.race([this.load(key), deadline]);
        if (outcome === DEADLINE_PASSED) {
          const unsent = REFERENCE_DATA_KEYS.slice(index + 1);
          console.warn(`SplashPage: initDatas(); out of time while loading "${key}", not sent: ${unsent.join(', ')}.`);
          return;
        }
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** Loads and keeps one list; a request that fails outright counts as a refusal. */
  private async load(key: ReferenceDataKey): Promise<void> {
    try {
      await this.referenceData.refetch(key);
    } catch (error) {
      console.error(`SplashPage: initDatas(); "${key}" could not be loaded.`, error);
    }
  }
}
