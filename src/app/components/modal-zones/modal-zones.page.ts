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

import type { ShopId, Zone } from '../../models/reference-data';
import { sameProductId } from '../../utilities/product-id';
import { shownText } from '../../utilities/shown-text';

/** What the zone picker closes with when a row is tapped. */
export interface ZonePick {
  zone: Zone;
}

/**
 * Offers the zones (provinces) it is given, marks the current one (zone 0, none chosen yet, marks
 * no row) and closes with the tapped record. The close button closes with no choice, so even an
 * empty list (a refused zone request) never traps the customer.
 */
@Component({
  selector: 'app-modal-zones',
  templateUrl: './modal-zones.page.html',
  styleUrl: './modal-zones.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalZonesPage {
  private readonly modals = inject(ModalController);
  /** Names come as the shop sent them. */
  protected readonly shownText = shownText;

  /** Set by the opener through the modal's properties. */
  zones: Zone[] = [];
  myzone: ShopId = '';

  constructor() {
    addIcons({ checkmark, close });
  }

  isChosen(zone: Zone): boolean {
    return sameProductId(zone.zone_id, this.myzone);
  }

  choose(zone: Zone): void {
    const pick: ZonePick = { zone };
    this.modals.dismiss(pick).catch((error: unknown) => console.error('ModalZonesPage: choose();', error));
  }

  closeModal(): void {
    this.modals.dismiss().catch((error: unknown) => console.error('ModalZonesPage: closeModal();', error));
  }
}
