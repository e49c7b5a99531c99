import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/**
 * The phone's back button. Handlers go into Ionic's priority registry: on each press the handler
 * with the highest priority runs (of equal ones, the latest registered), and Ionic's own overlays
 * and menus take their turn there too.
 */
@Injectable({ providedIn: 'root', useFactory: createHardwareBackButton })
export abstract class HardwareBackButton {
  /** Answers the function that removes this handler again. */
  abstract register(priority: number, handler: () => void): () => void;
}

export function createHardwareBackButton(): HardwareBackButton {
  const platform = inject(Platform);
  return Capacitor.isNativePlatform()
    ? new CapacitorHardwareBackButton(platform)
    : new IonicHardwareBackButton(platform);
}

/** In a browser nothing presses it, except a browser test through the same registry. */
export class IonicHardwareBackButton extends HardwareBackButton {
  constructor(private readonly platform: Platform) {
    super();
  }

  register(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}

/**
 * Android hands the press to the page (as the "backbutton" event Ionic listens for) only while the
 * app plugin has a back-button listener; without one it steps back in the web view's history on its
 * own, past the app's rules. The listener stays for the life of the app.
 */
export class CapacitorHardwareBackButton extends IonicHardwareBackButton {
  constructor(platform: Platform) {
    super(platform);
    App.addListener('backButton', () => undefined).catch((error: unknown) =>
      console.error('HardwareBackButton: the back button cannot be followed.', error),
    );
  }
}
