import { DestroyRef, Injectable, inject } from '@angular/core';

import { EventSubscription, EventsService } from './events.service';
import { THEME_CHANGE_EVENT } from './event-topics';
import { StorageLiteService } from './storage-lite.service';

const THEME_KEY = 'theme';
const DEFAULT_THEME = 'default';

/**
 * The name of the app's theme, kept under "theme" and announced on "theme_change". Nothing applies
 * a theme: the name is only kept and told to whoever asks.
 *
 * Each announcement reaches every subscriber. A screen that asks at every opening (the
 * edit-address modal) passes its `DestroyRef`, so its callback goes with it instead of piling up.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageLiteService);

  theme = '';

  /** Announces the name; storing it is left to whoever chose it. */
  _setTheme(name: string): void {
    this.theme = name;
    this.events.publish(THEME_CHANGE_EVENT, name);
  }

  /**
   * Subscribes the callback (until that screen is destroyed, when `until` is given; else for the
   * life of the app), then announces the stored name to every subscriber.
   */
  _getTheme(callback: (theme: string) => void, until?: DestroyRef): EventSubscription {
    const subscription = this.events.subscribe(THEME_CHANGE_EVENT, callback, until);
    const stored = this.storage._retriveData(THEME_KEY);
    // A name of digits reads back from storage as a number; it is still that name.
    const name = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
    if (name !== '') {
      this._setTheme(name);
      return subscription;
    }
    this.storage._storeData(THEME_KEY, DEFAULT_THEME);
    this._setTheme(DEFAULT_THEME);
    return subscription;
  }
}
