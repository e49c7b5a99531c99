import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonIcon, IonInput, IonItem } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { screenTexts } from '../../services/screen-texts';
import { type FieldLabel, FieldLabelDirective } from '../field-label/field-label.directive';

/** A password field as a screen shows it, with the screen's own texts. */
export interface PasswordFieldView {
  /** The element id of the field, by which the shop's pages and the tests know it. */
  id: string;
  autocomplete: 'current-password' | 'new-password';
  label: FieldLabel;
  placeholder: string;
  value: string;
  /** Classes of the row and of its eye, for the screen's layout and tests. */
  itemClass?: string;
  eyeClass?: string;
}

/**
 * A password field with its eye, the one every screen uses (sign-in, registration, change of
 * password). The eye switches the field between masked and plain text each time it is tapped;
 * each field has its own eye, named in the current language and large enough for a finger.
 */
@Component({
  selector: 'app-password-field',
  templateUrl: './password-field.component.html',
  styleUrl: './password-field.component.scss',
  imports: [FieldLabelDirective, IonIcon, IonInput, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordFieldComponent {
  readonly field = input.required<PasswordFieldView>();
  readonly valueChange = output<string>();

  protected readonly shown = signal(false);
  protected readonly texts = screenTexts('form_controls', 'PasswordFieldComponent');

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  triggerShowPassword(): void {
    this.shown.update((shown) => !shown);
  }
}
