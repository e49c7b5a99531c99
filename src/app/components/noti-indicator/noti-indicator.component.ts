/*
 * Listens to one event topic and turns the two flags it carries into the class of a single div,
 * hidden until the first event that has both set.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';

import { EventsService } from '../../services/events.service';
import { HAVE_NEW_NOTIFICATION_EVENT } from '../../services/event-topics';

/** The small dot in the top corner that marks an unseen notification while a tab screen is in front. */
@Component({
  selector: 'app-noti-indicator',
  template: `<div id="noti_indicator" [attr.class]="boxClass()"></div>`,
  styleUrl: './noti-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotiIndicatorComponent {
  private readonly visible = signal(false);
  protected readonly boxClass = computed(() => (this.visible() ? 'indicator-box show' : 'indicator-box hide'));

  constructor() {
    // Both arguments must be the boolean true; (true, false) or the text 'true' hides the dot.
    const subscription = inject(EventsService).subscribe(
      HAVE_NEW_NOTIFICATION_EVENT,
      (haveNew: unknown, shouldShow: unknown) => this.visible.set(haveNew === true && shouldShow === true),
    );
    // Without this the events service would keep calling into a destroyed component.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
