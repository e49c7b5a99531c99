import { Injectable, inject } from '@angular/core';

import { EventSubscription, EventsService } from './events.service';
import { LOADING_PRESENT_EVENT } from './event-topics';

/**
 * Switches the full-screen spinner that blocks the app while a server call the customer must wait
 * for is running. There is deliberately no counting: one `_dismiss` hides the spinner however many
 * `_present` calls came before, so of two overlapping calls the first to settle hides it.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly events = inject(EventsService);
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  _present(): void {
    this._setLoading(true);
  }

  _dismiss(): void {
    this._setLoading(false);
  }

  _setLoading(flag: boolean): void {
    this.loading = flag;
    this.events.publish(LOADING_PRESENT_EVENT, flag);
  }

  _isLoading(): boolean {
    return this.loading;
  }

  _monitor(callback: (flag: boolean) => void): EventSubscription {
    return this.events.subscribe(LOADING_PRESENT_EVENT, callback);
  }
}
