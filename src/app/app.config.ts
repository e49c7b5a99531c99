/*
 * Assembles the root providers for an app without zone.js, with Ionic's route reuse and Material
 * Design mode.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { navigationErrorFeatures } from './app.navigation';
import { OverlayScopePreloading, provideIonicShell, withOverlayControllers } from './app.overlays';
import { routes } from './app.routes';
import { FETCH_NEXT_SCREENS } from './pages/splash/splash.page';
import { provideSessionToken } from './services/user.service';
import { prefetchTabsAndHome } from './tabs/tabs-prefetch';
import { provideNativeTestHooks } from './test-hooks/native-test-hooks.provider';

/**
 * withOverlayControllers and OverlayScopePreloading belong together: the first marks the lazy
 * parent it adds with route data, and the second looks for that mark to fetch it early. With
 * Angular's default strategy, which preloads nothing, the overlay code would be fetched only when
 * a screen beneath that parent is opened.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicShell({ mode: 'md' }),
    provideRouter(withOverlayControllers(routes), ...navigationErrorFeatures, withPreloading(OverlayScopePreloading)),
    provideSessionToken(),
    provideNativeTestHooks(),
    { provide: FETCH_NEXT_SCREENS, useValue: prefetchTabsAndHome },
  ],
};
