import { Injectable, inject } from '@angular/core';

import { EventSubscription, EventsService } from './events.service';
import { CARD_PRESENT_EVENT } from './event-topics';

/**
 * The switch of the popup-banner card. Screens raise the card through it; the card follows
 * "card_present" by itself.
 *
 * `isPresent` starts true and only says what was last asked for: when the customer closes the card,
 * the card lowers itself without telling this service, so `isPresent` stays true.
 */
@Injectable({ providedIn: 'root' })
export class CardOverlayService {
  private readonly events = inject(EventsService);
  private present = true;

  get isPresent(): boolean {
    return this.present;
  }

  _present(): void {
    this._setPresent(true);
  }

  _dismiss(): void {
    this._setPresent(false);
  }

  _setPresent(flag: boolean): void {
    this.present = flag;
    this.events.publish(CARD_PRESENT_EVENT, flag);
  }

  _isPresent(): boolean {
    return this.present;
  }

  _monitor(callback: (flag: boolean) => void): EventSubscription {
    return this.events.subscribe(CARD_PRESENT_EVENT, callback);
  }
}
