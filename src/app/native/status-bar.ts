import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

/** The phone's status bar above the app. */
@Injectable({ providedIn: 'root', useFactory: createStatusBar })
export abstract class StatusBar {
  abstract setDefaultStyle(): Promise<void>;
}

export function createStatusBar(): StatusBar {
  return Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar();
}

export class CapacitorStatusBar extends StatusBar {
  async setDefaultStyle(): Promise<void> {
    await StatusBarPlugin.setStyle({ style: Style.Default });
  }
}

/** A browser's window has no status bar of the app's to style. */
export class BrowserStatusBar extends StatusBar {
  async setDefaultStyle(): Promise<void> {}
}
