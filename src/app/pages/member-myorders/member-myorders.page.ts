import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { screenTexts } from '../../utilities/screen-texts';
import { MyOrderComponent } from './my-order.component';

/** After a pull the list is taken away this long, then built anew from its first page. */
const REBUILD_DELAY_MS = 100;

interface RefresherEvent {
  target: { complete: () => unknown } | null;
}

/**
 * The frame of the customer's order history: a header and pull-to-refresh around the list, which
 * loads the orders itself. A pull removes the list and builds a new one, so a refresh always
 * starts again from the newest orders.
 */
@Component({
  selector: 'app-member-myorders',
  templateUrl: './member-myorders.page.html',
  styleUrl: './member-myorders.page.scss',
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
    MyOrderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberMyordersPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly notiIndicator = inject(NotiIndicatorService);

  /** The section "myorder". */
  readonly lang = screenTexts('myorder', 'MemberMyordersPage');
  /** The list is present while this is true. */
  readonly show = signal(true);

  constructor() {
    addIcons({ chevronBack });
  }

  doRefresh(event: RefresherEvent): void {
    this.show.set(false);
    setTimeout(() => this.show.set(true), REBUILD_DELAY_MS);
    event?.target?.complete();
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        if (this.router.url.includes('tabs')) this.notiIndicator._shouldShowIndicator();
        else this.notiIndicator._shouldHideIndicator();
      },
      (error: unknown) => console.error('MemberMyordersPage: goBack();', error),
    );
  }

  protected text(key: string): string {
    return this.lang.text(key);
  }
}
