import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Whether another app is installed on the phone. */
@Injectable({ providedIn: 'root', useFactory: createAppAvailability })
export abstract class AppAvailability {
  /** Android asks by package name; an app the phone cannot name counts as missing. */
  abstract isInstalled(androidPackage: string): Promise<boolean>;
}

export function createAppAvailability(): AppAvailability {
  return Capacitor.isNativePlatform() ? new CapacitorAppAvailability() : new BrowserAppAvailability();
}

export class CapacitorAppAvailability extends AppAvailability {
  async isInstalled(androidPackage: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url: androidPackage });
    return value === true;
  }
}

/** A browser cannot see the phone's apps. */
export class BrowserAppAvailability extends AppAvailability {
  async isInstalled(_androidPackage: string): Promise<boolean> {
    return false;
  }
}
