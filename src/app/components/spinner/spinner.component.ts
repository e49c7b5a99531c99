import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';

import { EventsService } from '../../services/events.service';
import { LOADING_PRESENT_EVENT } from '../../services/event-topics';
import { screenTexts } from '../../services/screen-texts';

/**
 * The full-screen spinner. It is up from the app's first frame, so nothing can be tapped before the
 * splash screen has taken over, and then follows every "loading_present" event.
 */
@Component({
  selector: 'app-spinner',
  templateUrl: './spinner.component.html',
  styleUrl: './spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpinnerComponent {
  readonly isLoading = signal(true);
  protected readonly dots = [0, 1, 2, 3, 4, 5, 6, 7];
  protected readonly lang = screenTexts('root', 'SpinnerComponent');

  constructor() {
    const subscription = inject(EventsService).subscribe(LOADING_PRESENT_EVENT, (flag: unknown) =>
      this.isLoading.set(flag === true),
    );
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
