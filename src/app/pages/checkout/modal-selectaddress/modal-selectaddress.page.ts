import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { AddressBookComponent } from '../../../components/address-book/address-book.component';
import type { CustomerAddress } from '../../../models/customer';
import { screenTexts } from '../../../services/screen-texts';
import { UserService } from '../../../services/user.service';

/** What the address selection hands back: the session's main addresses as the book left them. */
export interface SelectedAddresses {
  shippingAddress: CustomerAddress;
  billingAddress: CustomerAddress;
}

/**
 * The checkout's way into the address book. The book itself adds, edits, removes and chooses the
 * main addresses, and keeps every change in the session at once; this modal only reads them back
 * when it closes.
 */
@Component({
  selector: 'app-modal-selectaddress',
  templateUrl: './modal-selectaddress.page.html',
  styleUrl: './modal-selectaddress.page.scss',
  imports: [AddressBookComponent, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSelectaddressPage {
  private readonly modalController = inject(ModalController);
  private readonly user = inject(UserService);

  readonly lang = screenTexts('addressbook', 'ModalSelectaddressPage');

  constructor() {
    addIcons({ chevronBack });
  }

  closeModal(): void {
    const addresses: SelectedAddresses = {
      shippingAddress: this.user._getShippingAddresses(),
      billingAddress: this.user._getBillingAddresses(),
    };
    this.modalController
      .dismiss(addresses)
      .catch((error: unknown) => console.error('ModalSelectaddressPage: closeModal();', error));
  }
}
