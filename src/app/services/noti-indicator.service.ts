import { Injectable, inject } from '@angular/core';

import { EventsService } from './events.service';
import { HAVE_NEW_NOTIFICATION_EVENT } from './event-topics';
import { StorageLiteService } from './storage-lite.service';

export const HAVE_NEW_NOTIFICATION_KEY = 'have_new_notification';
export const SHOW_NOTI_INDICATOR_KEY = 'show_noti_indicator';

/**
 * The two flags behind the notification dot, both kept across restarts: `have_new` (a notification
 * arrived that the customer has not looked at) and `should_show` (the screen in front is a tab
 * screen, where the dot belongs). The dot shows only while both are true.
 *
 * At creation `should_show` is reset to the stored `have_new`. That first publication reaches no one
 * (the app root creates this service before the dot subscribes), so the dot stays hidden until the
 * next operation.
 */
@Injectable({ providedIn: 'root' })
export class NotiIndicatorService {
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageLiteService);
  private haveNew: boolean;
  private shouldShow: boolean;

  constructor() {
    this.haveNew = this.storage._retriveData(HAVE_NEW_NOTIFICATION_KEY) === true;
    this.shouldShow = this.storage._retriveData(SHOW_NOTI_INDICATOR_KEY) === true;
    if (this.haveNew) this._shouldShowIndicator();
    else this._shouldHideIndicator();
  }

  get have_new(): boolean {
    return this.haveNew;
  }

  get should_show(): boolean {
    return this.shouldShow;
  }

  _haveNewNotification(): void {
    this.setHaveNew(true);
  }

  _readNotification(): void {
    this.setHaveNew(false);
  }

  _shouldShowIndicator(): void {
    this.setShouldShow(true);
  }

  _shouldHideIndicator(): void {
    this.setShouldShow(false);
  }

  /**
   * The dot belongs to the tab bar's screens: shown when the address now in front lies inside the
   * tab bar (each such address contains "tabs"), hidden on every other screen.
   */
  followAddress(address: string): void {
    if (address.includes('tabs')) this._shouldShowIndicator();
    else this._shouldHideIndicator();
  }

  private setHaveNew(flag: boolean): void {
    this.haveNew = flag;
    this.storage._storeData(HAVE_NEW_NOTIFICATION_KEY, flag);
    this.announce();
  }

  private setShouldShow(flag: boolean): void {
    this.shouldShow = flag;
    this.storage._storeData(SHOW_NOTI_INDICATOR_KEY, flag);
    this.announce();
  }

  private announce(): void {
    this.events.publish(HAVE_NEW_NOTIFICATION_EVENT, this.haveNew, this.shouldShow);
  }
}
