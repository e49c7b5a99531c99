import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import { IonIcon, IonInput, IonItem, IonTextarea } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, caretDown, images } from 'ionicons/icons';

import { CurrencyService } from '../../services/currency.service';
import { LoadFailedComponent } from '../load-failed/load-failed.component';
import { TextService } from '../../services/text.service';
import { BankTransferForm } from './bank-transfer-form';
import { FieldLabelDirective } from '../field-label/field-label.directive';

/**
 * The fields of a bank-transfer confirmation: the order, its total and the moment, the shop account
 * (drawn by the screen, which may let the customer choose it), the sender bank, the last four
 * digits, the slip and a note.
 */
@Component({
  selector: 'app-bank-transfer-form',
  templateUrl: './bank-transfer-form.component.html',
  styleUrl: './bank-transfer-form.component.scss',
  imports: [FieldLabelDirective, IonIcon, IonInput, IonItem, IonTextarea, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankTransferFormComponent implements OnInit {
  protected readonly currency = inject(CurrencyService);
  protected readonly textService = inject(TextService);

  readonly form = input.required<BankTransferForm>();
  /**
   * The confirm-payment screen copies the digits at every key release, so a Confirm pressed while
   * the field still has focus uses them; the modal takes them when the entry is committed.
   */
  readonly digitsOnKeyup = input(false);

  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('slipFile');

  /**
   * What the two typed fields show when they are drawn again (the confirm-payment screen hides the
   * form while another method is chosen). They are not bound to the record afterwards: writing a
   * copied value back while the customer types would drop the keys typed in between.
   */
  protected initialDigits = '';
  protected initialNote = '';

  constructor() {
    addIcons({ camera, caretDown, images });
  }

  ngOnInit(): void {
    this.initialDigits = this.form().input().bank_branch;
    this.initialNote = this.form().input().other;
  }

  protected money(amount: unknown): string {
    return String(this.currency._currencyFormat(amount));
  }

  protected openSlipMenu(): void {
    void this.form().openSlipMenu(() => this.chooseFile());
  }

  /** Each opening starts from an empty choice, so picking the same file again counts as new. */
  private chooseFile(): void {
    const chooser = this.fileInput().nativeElement;
    chooser.value = '';
    chooser.click();
  }

  protected fileChosen(event: Event): void {
    const chooser = event.target as HTMLInputElement;
    this.form().fileChosen(chooser.files?.[0] ?? null);
  }

  protected digitsKeyup(event: Event): void {
    if (this.digitsOnKeyup()) this.form().setBankBranch((event.target as HTMLInputElement | null)?.value);
  }

  protected digitsChanged(value: unknown): void {
    this.form().setBankBranch(value);
  }
}
