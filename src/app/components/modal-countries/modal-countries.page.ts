import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import type { Country, ShopId } from '../../models/reference-data';
import { sameProductId } from '../../utilities/product-id';
import { shownText } from '../../utilities/shown-text';

/** What the country picker closes with when a row is tapped. */
export interface CountryPick {
  country: Country;
}

/**
 * Offers the countries it is given, marks the current one and closes with the tapped record. The
 * close button closes with no choice, so even an empty list never traps the customer.
 */
@Component({
  selector: 'app-modal-countries',
  templateUrl: './modal-countries.page.html',
  styleUrl: './modal-countries.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalCountriesPage {
  private readonly modals = inject(ModalController);
  /** Names come as the shop sent them. */
  protected readonly shownText = shownText;

  /** Set by the opener through the modal's properties. */
  countries: Country[] = [];
  mycountry: ShopId = '';

  constructor() {
    addIcons({ checkmark, close });
  }

  isChosen(country: Country): boolean {
    return sameProductId(country.country_id, this.mycountry);
  }

  choose(country: Country): void {
    const pick: CountryPick = { country };
    this.modals.dismiss(pick).catch((error: unknown) => console.error('ModalCountriesPage: choose();', error));
  }

  closeModal(): void {
    this.modals.dismiss().catch((error: unknown) => console.error('ModalCountriesPage: closeModal();', error));
  }
}
