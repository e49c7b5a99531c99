/*
 * Gathers the application-wide providers: error listeners, change detection, Ionic's shell, the
 * router and the session token. Two router entries depend on each other: withOverlayControllers
 * flags the parent route that holds the overlay controllers, and OverlayScopePreloading fetches
 * only the route so flagged.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { navigationErrorFeatures } from './app.navigation';
import { OverlayScopePreloading, provideIonicShell, withOverlayControllers } from './app.overlays';
import { routes } from './app.routes';
import { provideNativeTestHooks } from './native/native-test-hooks.provider';
import { provideSessionToken } from './services/user.service';

/**
 * Without zones, a view refreshes through signals or an explicit mark, not because a timer or
 * promise finished.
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
  ],
};
