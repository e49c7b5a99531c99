import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { openableAddress } from './system-browser';

/**
 * One page shown in a separate web view above the app. It reports the address of every page it
 * finishes loading and, once, that it closed: by the app's `close` or by its own control (the
 * iPhone's "Done", Android's back button).
 */
export interface InAppBrowserWindow {
  readonly pageLoaded: Observable<string>;
  /** Emits once and completes when the window is gone. */
  readonly closed: Observable<void>;
  close(): Promise<void>;
}

/** The address as the in-app browser opens it: http(s) pages only, never a script or a file. */
export function inAppBrowserAddress(url: unknown): string | null {
  const address = openableAddress(url);
  if (!address) return null;
  const scheme = new URL(address).protocol;
  return scheme === 'http:' || scheme === 'https:' ? address : null;
}

/**
 * Shows a page in a web view of its own, apart from the app's: the shop's PayPal page, a stored
 * payment slip. A page loaded there can never reach into the app's storage or script.
 */
@Injectable({ providedIn: 'root', useFactory: createInAppBrowser })
export abstract class InAppBrowser {
  /** Settles with the window once it is opening; fails for an address it does not open. */
  abstract open(url: string): Promise<InAppBrowserWindow>;
}

export function createInAppBrowser(): InAppBrowser {
  return Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new PopupInAppBrowser();
}

function refuse(url: unknown): never {
  throw new Error(`InAppBrowser: ${String(url)} is not an address the app opens.`);
}

/**
 * The plugin's web view, without an address bar, with the back button closing it rather than
 * stepping back through the payment pages, and with its cache cleared, so no earlier payment
 * session is carried into a new one. The plugin shows one web view at a time.
 */
export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<InAppBrowserWindow> {
    const address = inAppBrowserAddress(url) ?? refuse(url);
    const pageLoaded = new Subject<string>();
    const closed = new ReplaySubject<void>(1);
    const handles: PluginListenerHandle[] = [];
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      for (const handle of handles) void handle.remove();
      pageLoaded.complete();
      closed.next();
      closed.complete();
    };
    handles.push(
      await InAppBrowserPlugin.addListener('browserPageNavigationCompleted', (event) => {
        if (open && typeof event?.url === 'string') pageLoaded.next(event.url);
      }),
      await InAppBrowserPlugin.addListener('browserClosed', finish),
    );
    try {
      await InAppBrowserPlugin.openInWebView({
        url: address,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          clearCache: true,
          clearSessionCache: true,
          android: { ...DefaultWebViewOptions.android, hardwareBack: false },
        },
      });
    } catch (error) {
      finish();
      throw error;
    }
    return {
      pageLoaded: pageLoaded.asObservable(),
      closed: closed.asObservable(),
      close: async () => {
        if (!open) return;
        await InAppBrowserPlugin.close();
        finish();
      },
    };
  }
}

/** How often the popup is looked at; there is no event for a load or a close in another window. */
const POPUP_WATCH_MS = 150;

/**
 * In a browser a popup window stands in for the web view. Each completed page is read from the
 * popup while it shows a page of this origin (the shop's PayPal pages are); pages of another origin
 * cannot be read and are not reported. A popup the browser blocks fails the call.
 */
export class PopupInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<InAppBrowserWindow> {
    const address = inAppBrowserAddress(url) ?? refuse(url);
    const popup = window.open(address, '_blank');
    if (!popup) throw new Error(`InAppBrowser: the browser blocked opening ${address}.`);
    const pageLoaded = new Subject<string>();
    const closed = new ReplaySubject<void>(1);
    let lastDocument: Document | null = null;
    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      clearInterval(watch);
      pageLoaded.complete();
      closed.next();
      closed.complete();
    };
    const look = () => {
      if (popup.closed) {
        finish();
        return;
      }
      try {
        const page = popup.document;
        // The first document of a new window is an empty one that the address then replaces.
        if (page === lastDocument || page.readyState !== 'complete' || popup.location.href === 'about:blank') return;
        lastDocument = page;
        pageLoaded.next(popup.location.href);
      } catch {
        // A page of another origin: nothing of it can be read.
      }
    };
    const watch = setInterval(look, POPUP_WATCH_MS);
    return {
      pageLoaded: pageLoaded.asObservable(),
      closed: closed.asObservable(),
      close: async () => {
        if (!open) return;
        popup.close();
        finish();
      },
    };
  }
}
