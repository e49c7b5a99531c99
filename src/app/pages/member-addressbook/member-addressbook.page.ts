/*
 * Shows the customer's address book, or sends a guest to the sign-in screen without loading the
 * screen's texts. A pull-to-refresh requests nothing here: it lowers a flag for a moment, so that
 * the address book is built anew and reads its data again. Both ways out touch the notification
 * indicator only once the navigation has succeeded.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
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

import { AddressBookComponent } from '../../components/address-book/address-book.component';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { UserService } from '../../services/user.service';
import { ScreenTexts } from '../../utilities/screen-texts';

/** The address book vanishes this long on a pull, so a new one reads the book again. */
const REBUILD_MS = 100;

/** The screen around the customer's address book; a guest is sent to the sign-in screen. */
@Component({
  selector: 'app-member-addressbook',
  templateUrl: './member-addressbook.page.html',
  styleUrl: './member-addressbook.page.scss',
  imports: [
    AddressBookComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberAddressbookPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly lang = new ScreenTexts(inject(LocalesService), 'addressbook', 'MemberAddressbookPage');
  readonly show = signal(true);

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    if (this.user.isSignedIn()) {
      this.lang.load();
      return;
    }
    // The indicator is hidden after the navigation resolves; a rejected one is logged and leaves
    // the indicator as it was.
    this.nav
      .navigateBack('/login')
      .then(() => this.notiIndicator._shouldHideIndicator())
      .catch((error: unknown) => console.error('MemberAddressbookPage: "/login";', error));
  }

  doRefresh(event: { target: { complete: () => unknown } }): void {
    this.show.set(false);
    // The flag must stay down for a while: set back at once, the change would never be rendered
    // and the old address book would stay.
    const timer = setTimeout(() => this.show.set(true), REBUILD_MS);
    // Leaving within the 100 ms cancels the rebuild; clearing a timer that has already run does
    // nothing.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    void event.target.complete();
  }

  goBack(): void {
    this.nav
      .pop()
      .then(() => {
        // Read after the pop, so the address is that of the screen returned to, not of this one.
        if (this.router.url.includes('tabs')) this.notiIndicator._shouldShowIndicator();
        else this.notiIndicator._shouldHideIndicator();
      })
      .catch((error: unknown) => console.error('MemberAddressbookPage: goBack();', error));
  }
}
