import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

/** The phone's own launch picture, shown before and while the app loads its data. */
@Injectable({ providedIn: 'root', useFactory: createSplashScreen })
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export function createSplashScreen(): SplashScreen {
  return Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen();
}

export class CapacitorSplashScreen extends SplashScreen {
  async show(): Promise<void> {
    await SplashScreenPlugin.show();
  }

  async hide(): Promise<void> {
    await SplashScreenPlugin.hide();
  }
}

/** A browser has no launch picture: the app's own splash page is all there is. */
export class BrowserSplashScreen extends SplashScreen {
  async show(): Promise<void> {}

  async hide(): Promise<void> {}
}
