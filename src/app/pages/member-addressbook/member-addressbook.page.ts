/*
 * Decides on opening, from the sign-in state, whether the screen loads its texts or leaves for
 * "/login"; the address book's own work is left to the imported component.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AddressBookComponent } from '../../components/address-book/address-book.component';
import { ListHostComponent } from '../../components/list-host/list-host.component';
import { LocalesService } from '../../services/locales.service';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { ScreenTexts } from '../../services/screen-texts';
import { UserService } from '../../services/user.service';

/** The screen around the customer's address book; a guest is sent to the sign-in screen. */
@Component({
  selector: 'app-member-addressbook',
  templateUrl: './member-addressbook.page.html',
  styleUrl: './member-addressbook.page.scss',
  imports: [AddressBookComponent, ListHostComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberAddressbookPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly notiIndicator = inject(NotiIndicatorService);
  private readonly nav = inject(NavController);

  /**
   * Built in a field initializer because inject() works only in an injection context; ngOnInit()
   * would be too late for it.
   */
  readonly lang = new ScreenTexts(inject(LocalesService), 'addressbook', 'MemberAddressbookPage');

  ngOnInit(): void {
    if (this.user.isSignedIn()) {
      this.lang.load();
      return;
    }
    // The indicator is updated only after the navigation has resolved. The closing catch covers
    // both steps, so a failure in either is logged instead of becoming an unhandled rejection.
    this.nav
      .navigateBack('/login')
      .then(() => this.notiIndicator._shouldHideIndicator())
      .catch((error: unknown) => console.error('MemberAddressbookPage: "/login";', error));
  }
}
