import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon, IonInput, IonItem, IonLabel, IonTextarea } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

import { screenTexts } from '../../services/screen-texts';
import { type FieldLabel, FieldLabelDirective } from '../field-label/field-label.directive';

/** The fields a customer's name, contact and address are entered in; country and zone are pickers. */
export type AddressFormField =
  'email' | 'firstname' | 'lastname' | 'telephone' | 'address_1' | 'country' | 'zone' | 'postcode';

export type AddressPicker = 'country' | 'zone';

/** One row of a screen's form, with the screen's own texts. */
export interface AddressFormRow {
  field: AddressFormField;
  /** Shown above the field. */
  label?: string;
  /** Shown in the empty field; where there is no label it also names the field. */
  placeholder?: string;
  /** The element id, where the screen's pages and tests know the field by one. */
  id?: string;
  /** An e-mail field of the e-mail type, whose value the browser trims itself. */
  type?: 'email';
}

/** What each row shows: the typed texts, and the names of the chosen country and zone. */
export type AddressFormValues = Partial<Record<AddressFormField, string>>;

/** What the customer did in the form: typed into a field, or tapped the country or zone row. */
export type AddressFormEdit =
  { field: Exclude<AddressFormField, AddressPicker>; value: string } | { pick: AddressPicker };

/** How each kind of field is typed in, whatever screen it is on. */
const TYPING: Record<Exclude<AddressFormField, AddressPicker | 'address_1'>, FieldTyping> = {
  email: { type: 'text', inputmode: 'email', autocomplete: 'email' },
  firstname: { type: 'text', inputmode: 'text', autocomplete: 'given-name' },
  lastname: { type: 'text', inputmode: 'text', autocomplete: 'family-name' },
  // Text fields with a number keyboard, so that a leading zero travels.
  telephone: { type: 'tel', inputmode: 'numeric', autocomplete: 'tel' },
  postcode: { type: 'text', inputmode: 'numeric', autocomplete: 'postal-code' },
};

interface FieldTyping {
  type: 'text' | 'tel' | 'email';
  inputmode: 'text' | 'email' | 'numeric';
  autocomplete: 'email' | 'given-name' | 'family-name' | 'tel' | 'postal-code';
}

/**
 * The address form with its country and zone pickers, the one the registration, the edit-address
 * modal and the account editor show: each screen lists its rows, in its order, with its own texts,
 * and keeps the values. Each row (class `field-<name>`, `field-address-1` for the main address)
 * holds one field; a tap on the country or zone row asks the screen to open its picker.
 *
 * Every field is named in the current language: by its label, or, where the screen shows only a
 * placeholder, by the placeholder's text. The picker rows are named by what they choose and show
 * the current choice.
 */
@Component({
  selector: 'app-address-form',
  templateUrl: './address-form.component.html',
  styleUrl: './address-form.component.scss',
  imports: [FieldLabelDirective, IonIcon, IonInput, IonItem, IonLabel, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFormComponent {
  readonly rows = input.required<readonly AddressFormRow[]>();
  readonly values = input.required<AddressFormValues>();
  readonly edited = output<AddressFormEdit>();

  protected readonly texts = screenTexts('form_controls', 'AddressFormComponent');

  constructor() {
    addIcons({ caretDown });
  }

  /** How a typed field is typed in; the main address and the pickers have rows of their own. */
  protected typingOf(field: AddressFormField): FieldTyping {
    return TYPING[field as keyof typeof TYPING];
  }

  protected pickerOf(field: AddressFormField): AddressPicker {
    return field === 'zone' ? 'zone' : 'country';
  }

  /** The field's name: its label, else its placeholder without the asterisk of a required field. */
  protected labelOf(row: AddressFormRow): FieldLabel {
    return row.label
      ? { text: row.label, shown: true }
      : { text: (row.placeholder ?? '').replace(/\s*\*$/, ''), shown: false };
  }

  protected change(field: AddressFormField, value: string | null | undefined): void {
    if (field === 'country' || field === 'zone') return;
    this.edited.emit({ field, value: value ?? '' });
  }
}
