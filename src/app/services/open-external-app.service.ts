import { Injectable, inject } from '@angular/core';

import { AppAvailability } from '../native/app-availability';
import { AppPlatform } from '../native/app-platform';
import { SystemBrowser } from '../native/system-browser';

/** Messenger's short link; the shop's page id follows. */
export const MESSENGER_WEB_LINK = 'https://m.me/';
/** LINE's profile link; the shop's LINE id follows. */
export const LINE_WEB_LINK = 'https://line.me/R/ti/p/';
/** An app's page in the iOS App Store (United States store); the app's name follows. */
export const URL_APP_STORE = 'itms-apps://itunes.apple.com/us/app/';
/** An app's page in the Play store; the package name follows. */
export const URL_PLAY_STORE = 'market://details?id=';

/**
 * Opens a chat with the shop in Messenger or LINE. The chat service's web link goes to the system
 * browser, which hands it to the chat app when that is installed; where the app is missing the
 * customer is sent to its store page instead. Nothing is ever shown to the customer and nothing
 * throws: a link that cannot be opened only leaves a console entry.
 *
 * The product page offers both chat icons even before the shop's chat ids are cached, so a missing
 * or empty id opens nothing rather than a link to no one; an id is always URL-encoded into the link.
 */
@Injectable({ providedIn: 'root' })
export class OpenExternalAppService {
  private readonly platform = inject(AppPlatform);
  private readonly availability = inject(AppAvailability);
  private readonly browser = inject(SystemBrowser);

  readonly url_app_store = URL_APP_STORE;
  readonly url_play_store = URL_PLAY_STORE;

  openMessenger(id: unknown): Promise<void> {
    const path = chatIdPath(id);
    if (path === null) return this.skip('openMessenger');
    return this.launchExternalApp('fb://', 'com.facebook.orca', MESSENGER_WEB_LINK + path);
  }

  openLine(id: unknown): Promise<void> {
    const path = chatIdPath(id);
    if (path === null) return this.skip('openLine');
    return this.launchExternalApp('line://', 'jp.naver.line.android', LINE_WEB_LINK + path);
  }

  /** Settles once the link (or the store page) was handed over or given up; never rejects. */
  async launchExternalApp(scheme: string, androidPackage: string, webLink: string): Promise<void> {
    try {
      // The device plugin names platforms in lower case, older ones did not.
      const platform = String(this.platform.name()).toLowerCase();
      if (platform === 'ios') await this.launchOnIos(scheme, webLink);
      else if (platform === 'android') await this.launchOnAndroid(androidPackage, webLink);
    } catch (error) {
      console.error('OpenExternalAppService: launchExternalApp();', error);
    }
  }

  /** iOS lets the link through to an installed app; only a link refused outright means the app is missing. */
  private async launchOnIos(scheme: string, webLink: string): Promise<void> {
    try {
      await this.browser.open(webLink);
    } catch (error) {
      console.error('OpenExternalAppService: the chat link could not be opened.', error);
      const appName = scheme.includes('fb') ? 'facebook' : scheme.includes('line') ? 'line' : null;
      if (appName) await this.browser.open(this.url_app_store + appName);
    }
  }

  private async launchOnAndroid(androidPackage: string, webLink: string): Promise<void> {
    let installed = false;
    try {
      installed = await this.availability.isInstalled(androidPackage);
      if (!installed) console.error(`OpenExternalAppService: ${androidPackage} is not installed.`);
    } catch (error) {
      console.error('OpenExternalAppService: isInstalled();', error);
    }
    await this.browser.open(installed ? webLink : this.url_play_store + androidPackage);
  }

  private skip(operation: string): Promise<void> {
    console.error(`OpenExternalAppService: ${operation}(); the shop has no chat id for it yet.`);
    return Promise.resolve();
  }
}

/** The id as the link's path, or null when there is no id to chat with. */
function chatIdPath(id: unknown): string | null {
  const text = typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  return text === '' ? null : encodeURIComponent(text);
}
