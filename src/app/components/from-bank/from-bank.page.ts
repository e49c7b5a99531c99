import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import type { FromBank, ShopId } from '../../models/reference-data';
import { screenTexts } from '../../services/screen-texts';
import { sameProductId } from '../../utilities/product-id';
import { shownText } from '../../utilities/shown-text';

/** What the picker closes with when a bank is tapped; closed any other way it gives nothing. */
export interface FromBankChoice {
  bank: FromBank;
}

/**
 * The banks a customer may have paid from, one row each, the current choice checked. A tap closes
 * the picker with that bank.
 */
@Component({
  selector: 'app-from-bank',
  templateUrl: './from-bank.page.html',
  styleUrl: './from-bank.page.scss',
  imports: [IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FromBankPage {
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);
  /** The names a screen reader gives the picker and the current choice. */
  protected readonly lang = screenTexts('confirm_payment', 'FromBankPage');
  /** Names come as the shop sent them. */
  protected readonly shownText = shownText;

  /** Set by the opener. */
  banks: FromBank[] = [];
  /** The `from_bank_id` of the current choice; 0 for none. */
  mybank: ShopId = 0;

  constructor() {
    addIcons({ checkmark });
  }

  protected isChosen(bank: FromBank): boolean {
    return sameProductId(bank.from_bank_id, this.mybank);
  }

  choose(bank: FromBank): void {
    const choice: FromBankChoice = { bank };
    const dismissed = this.modalElement ? this.modalElement.dismiss(choice) : this.modals.dismiss(choice);
    dismissed.catch((error: unknown) => console.error('FromBankPage: the picker could not be closed.', error));
  }
}
