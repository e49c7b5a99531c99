import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { NativeTestBridge } from './native-test-bridge';

/** Leaving the app, after the customer confirmed it. */
@Injectable({ providedIn: 'root', useFactory: createAppExit })
export abstract class AppExit {
  abstract exitApp(): Promise<void>;
}

export function createAppExit(): AppExit {
  return Capacitor.isNativePlatform() ? new CapacitorAppExit() : new BrowserAppExit(inject(NativeTestBridge));
}

export class CapacitorAppExit extends AppExit {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/**
 * A page may not close the browser's tab it did not open, so in a browser leaving does nothing;
 * the call is counted for a browser test.
 */
export class BrowserAppExit extends AppExit {
  constructor(private readonly bridge: NativeTestBridge) {
    super();
  }

  async exitApp(): Promise<void> {
    this.bridge.exitCalls += 1;
  }
}
