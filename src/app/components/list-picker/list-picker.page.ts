import { inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import type { Country, Zone } from '../../models/reference-data';
import { screenTexts } from '../../services/screen-texts';
import { sameProductId } from '../../utilities/product-id';
import { shownText } from '../../utilities/shown-text';

/** What a list picker's template is built from. */
export const LIST_PICKER_IMPORTS = [
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
];

/**
 * What a kind of list picker reads from the properties its opener sets (the list, and the id
 * chosen now), how a row is identified, and its title; it closes with {title: the tapped row}.
 */
export interface ListPickerKind {
  title: 'country' | 'zone';
  list: 'countries' | 'zones';
  chosen: 'mycountry' | 'myzone';
  id: 'country_id' | 'zone_id';
}

export const COUNTRY_LIST: ListPickerKind = {
  title: 'country',
  list: 'countries',
  chosen: 'mycountry',
  id: 'country_id',
};
export const ZONE_LIST: ListPickerKind = { title: 'zone', list: 'zones', chosen: 'myzone', id: 'zone_id' };

/**
 * A picker over a list of named records, the one behind the country and the zone picker: it shows
 * the list it is given in its order, under its title, marks the current choice with a check mark
 * and closes with the tapped record, also the one already marked. The close button closes with no
 * choice, so even an empty list never traps the customer. Ids match loosely: the number 209 marks
 * the record the shop sent as "209".
 */
export abstract class ListPickerPage<Row extends Country | Zone> {
  private readonly modals = inject(ModalController);
  protected readonly texts = screenTexts('form_controls', 'ListPickerPage');

  constructor(protected readonly kind: ListPickerKind) {
    addIcons({ checkmark, close });
  }

  rows(): readonly Row[] {
    const list: unknown = Reflect.get(this, this.kind.list);
    return Array.isArray(list) ? list : [];
  }

  /** Names come as the shop sent them: a number as its digits, anything else as no name. */
  nameOf(row: Row): string {
    return shownText(row.name);
  }

  isChosen(row: Row): boolean {
    return sameProductId(Reflect.get(row, this.kind.id), Reflect.get(this, this.kind.chosen));
  }

  choose(row: Row): void {
    this.modals
      .dismiss({ [this.kind.title]: row })
      .catch((error: unknown) => console.error('ListPickerPage: choose();', error));
  }

  closeModal(): void {
    this.modals.dismiss().catch((error: unknown) => console.error('ListPickerPage: closeModal();', error));
  }
}
