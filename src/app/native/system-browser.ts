import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';

import { NativeTestBridge } from './native-test-bridge';

/** Schemes the app hands outside: web pages, and the two stores' app pages. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'itms:']);

/**
 * The address as it will be opened, or null when it must not leave the app: addresses come from
 * the shop's data, and a `javascript:`, `file:` or `intent:` address would run or open something
 * other than a page.
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(address.protocol)) return null;
  if ((address.protocol === 'http:' || address.protocol === 'https:') && !address.hostname) return null;
  return address.href;
}

function refuse(url: unknown): never {
  throw new Error(`SystemBrowser: ${String(url)} is not an address the app opens outside.`);
}

/** Opens an address outside the app, in the phone's browser (which hands app links to their app). */
@Injectable({ providedIn: 'root', useFactory: createSystemBrowser })
export abstract class SystemBrowser {
  /** Settles once the address was handed over; fails at once when it cannot be. */
  abstract open(url: string): Promise<void>;
}

export function createSystemBrowser(): SystemBrowser {
  return Capacitor.isNativePlatform()
    ? new CapacitorSystemBrowser()
    : new BrowserSystemBrowser(inject(NativeTestBridge));
}

export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    const address = openableAddress(url) ?? refuse(url);
    await InAppBrowser.openInExternalBrowser({ url: address });
  }
}

/**
 * A new tab stands in for the system browser. The tab is opened empty and cut off from this page
 * before it is sent to the address, so the page opened never reaches back into the shop's; a
 * blocked popup fails the call. Under a browser test the address is recorded instead of opened.
 */
export class BrowserSystemBrowser extends SystemBrowser {
  constructor(private readonly bridge: NativeTestBridge) {
    super();
  }

  async open(url: string): Promise<void> {
    const address = openableAddress(url) ?? refuse(url);
    if (this.bridge.interceptSystemBrowser) {
      if (this.bridge.systemBrowserBlocked) throw new Error(`SystemBrowser: ${address} was refused.`);
      this.bridge.opened.push(address);
      return;
    }
    const opened = window.open('', '_blank');
    if (!opened) throw new Error(`SystemBrowser: the browser blocked opening ${address}.`);
    opened.opener = null;
    opened.location.href = address;
  }
}
