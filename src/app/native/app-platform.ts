import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeTestBridge } from './native-test-bridge';

export type AppPlatformName = 'ios' | 'android' | 'web';

/** The platform a name stands for, whatever its case; names the app does not know are the web. */
export function toAppPlatformName(name: unknown): AppPlatformName {
  const platform = String(name).toLowerCase();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/**
 * Which kind of device the app runs on. On a phone Capacitor names it; in a browser (and for any
 * platform name Capacitor may add later) the app behaves as on the web. A browser test may name the
 * platform instead, to walk the phone's paths.
 */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  private readonly bridge = inject(NativeTestBridge);

  name(): AppPlatformName {
    return toAppPlatformName(this.bridge.platformOverride ?? Capacitor.getPlatform());
  }

  is(name: AppPlatformName): boolean {
    return this.name() === toAppPlatformName(name);
  }
}
