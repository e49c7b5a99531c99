import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  contentChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { providePullToRefresh } from '../load-failed/load-failed.component';

/** After a pull the list is taken away this long, then built anew, so it reads the shop again. */
export const REBUILD_DELAY_MS = 100;

interface RefresherEvent {
  target: { complete: () => unknown } | null;
}

/**
 * The frame of a screen that only shows a list component which loads itself (the address book, the
 * order history): a header with the back chevron and the title, and a pull-to-refresh that removes
 * the list and builds a new one. A refresh thus always starts like the first opening, from the
 * first page, with the loading animation. The pull is completed at once, not when the new list has
 * loaded.
 *
 * The list is the `ng-template` the screen puts inside this element. Lists inside it know that a
 * pull asks again, so their failure notice shows no button of its own.
 *
 * The element is a page of its own (`ion-page`), so the header and content stand where Ionic's
 * layout and page transitions look for them.
 */
@Component({
  selector: 'app-list-host',
  templateUrl: './list-host.component.html',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
  ],
  providers: [providePullToRefresh()],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListHostComponent {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = input('');
  /** The back chevron's name in the current language. */
  readonly backLabel = input('');
  /** Names the screen in the log. */
  readonly logName = input.required<string>();

  protected readonly list = contentChild.required(TemplateRef);
  /** The list is present while this is true. */
  readonly show = signal(true);

  constructor() {
    addIcons({ chevronBack });
  }

  doRefresh(event?: RefresherEvent): void {
    this.show.set(false);
    const timer = setTimeout(() => this.show.set(true), REBUILD_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    event?.target?.complete();
  }

  /** Pops the screen; the notification dot shows again only on a tab. */
  goBack(): void {
    this.nav.pop().then(
      () => {
        this.notiIndicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error(`${this.logName()}: goBack();`, error),
    );
  }
}
