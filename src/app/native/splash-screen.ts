import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  SplashScreen as SplashScreenPlugin,
  type SplashScreenPlugin as SplashScreenApi,
} from '@capacitor/splash-screen';

/**
 * The phone's own launch picture, shown before and while the app loads its data. Once shown it
 * stays until `hide`: the app hides it when the tab bar is there, however long the preload takes.
 */
@Injectable({ providedIn: 'root', useFactory: createSplashScreen })
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export function createSplashScreen(): SplashScreen {
  return Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen();
}

export class CapacitorSplashScreen extends SplashScreen {
  constructor(private readonly plugin: Pick<SplashScreenApi, 'show' | 'hide'> = SplashScreenPlugin) {
    super();
  }

  async show(): Promise<void> {
    // Left to itself the plugin hides the picture after 3 s, while a restart after a change of
    // language may still be loading the lists behind it.
    await this.plugin.show({ autoHide: false });
  }

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}

/** A browser has no launch picture: the app's own splash page is all there is. */
export class BrowserSplashScreen extends SplashScreen {
  async show(): Promise<void> {}

  async hide(): Promise<void> {}
}
