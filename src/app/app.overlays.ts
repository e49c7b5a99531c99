import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { PreloadingStrategy, Route, Routes } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { Observable, from, of, switchMap } from 'rxjs';

import { FirstTilesDrawn } from './services/first-tiles.service';

/**
 * Ionic's own set-up for the app, without the modal and popover controllers that Ionic's
 * `provideIonicAngular` registers at the root: each pulls its whole overlay element into the first
 * load, and the first screens open neither. The screens reach them through
 * {@link withOverlayControllers} instead.
 */
export function provideIonicShell(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build has no hydration step, so nothing may wait for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

const OVERLAY_SCOPE = 'overlayScope';

/**
 * Route data of a lazily loaded screen that opens no modal or popover and must not wait for their
 * code: the tab bar, which every start opens. It stays at the top of the table, beside the
 * screens of the first load.
 */
export const OUTSIDE_OVERLAY_SCOPE = 'outsideOverlayScope';

/**
 * The route table with every lazily loaded screen beneath one path-less parent whose injector
 * holds `ModalController` and `PopoverController`, so any screen can inject them as before. The
 * parent's code (the two controllers and their elements) is fetched in the background once the
 * home tab is idle, see {@link OverlayScopePreloading}; the screens in the first load stay at the
 * top, where they open without it.
 */
export function withOverlayControllers(routes: Routes): Routes {
  const atTop = (route: Route) => Boolean(route.component) || route.data?.[OUTSIDE_OVERLAY_SCOPE] === true;
  const firstLoad = routes.filter(atTop);
  const later = routes.filter((route) => !atTop(route));
  return [
    ...firstLoad,
    {
      path: '',
      data: { [OVERLAY_SCOPE]: true },
      loadChildren: () => import('./app.overlay-scope').then((module) => module.overlayScope(later)),
    },
  ];
}

/**
 * Route data that marks a screen a shopper opens next from the home tab: its code is fetched once
 * the home tab has drawn its first tiles and has nothing else to do, so a tap only creates it.
 */
export const PRELOAD_FROM_HOME = 'preloadFromHome';

/**
 * Preloads the parent of {@link withOverlayControllers}, and the screens marked
 * {@link PRELOAD_FROM_HOME}, once the home tab has drawn its first tiles and is idle (the start's
 * first screens need neither); every other screen loads when opened.
 */
@Injectable({ providedIn: 'root' })
export class OverlayScopePreloading implements PreloadingStrategy {
  private readonly firstTiles = inject(FirstTilesDrawn);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const wanted = route.data?.[OVERLAY_SCOPE] === true || route.data?.[PRELOAD_FROM_HOME] === true;
    return wanted ? from(this.firstTiles.idleAfterwards()).pipe(switchMap(load)) : of(null);
  }
}
