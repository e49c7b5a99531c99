import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type AppPlatformName = 'ios' | 'android' | 'web';

/**
 * Which kind of device the app runs on. On a phone Capacitor names it; in a browser (and for any
 * platform name Capacitor may add later) the app behaves as on the web.
 */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  name(): AppPlatformName {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  is(name: AppPlatformName): boolean {
    return this.name() === name;
  }
}
