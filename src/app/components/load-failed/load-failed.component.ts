import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  type Provider,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/** The texts of a screen's language section, as a screen reads them. */
export interface SectionTexts {
  text(key: string): string;
}

/**
 * Present where a screen's pull-to-refresh asks the shop again: a failure notice there leaves the
 * asking to the pull, and shows no button of its own.
 */
export const PULL_TO_REFRESH = new InjectionToken<true>('PULL_TO_REFRESH');

/** For the `providers` of a screen (or a host) that has a pull-to-refresh. */
export function providePullToRefresh(): Provider {
  return { provide: PULL_TO_REFRESH, useValue: true };
}

/**
 * What a screen shows where its data would be when the shop could not be reached (no answer, a
 * time-out, an HTTP error, a reply that is no JSON object): the section's `load_failed` text, and,
 * on a screen without a pull-to-refresh, a button named by the section's `retry` that asks again.
 * It stands in for the empty-list text, which would tell the customer there is nothing when the
 * app simply does not know.
 */
@Component({
  selector: 'app-load-failed',
  templateUrl: './load-failed.component.html',
  styleUrl: './load-failed.component.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /** The screen's section; it must hold `load_failed`, and `retry` where the button shows. */
  readonly texts = input.required<SectionTexts>();
  /** The button was pressed: the screen asks the shop again. */
  readonly retry = output<void>();

  protected readonly offersRetry = inject(PULL_TO_REFRESH, { optional: true }) === null;

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
