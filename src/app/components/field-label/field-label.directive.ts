import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** A field's name in the current language, and whether the screen shows it above the field. */
export interface FieldLabel {
  text: string;
  shown: boolean;
}

/**
 * Names an Ionic input or text area. A shown name is its label above the field; where the screen
 * shows only a placeholder, the name is kept as a label the eye cannot see (the global style
 * `label-unseen`), because Ionic reads an `aria-label` only once, before the language file has
 * arrived, and would leave the field unnamed.
 */
@Directive({
  selector: 'ion-input[appFieldLabel], ion-textarea[appFieldLabel]',
  host: { '[class.label-unseen]': '!appFieldLabel().shown' },
})
export class FieldLabelDirective {
  readonly appFieldLabel = input.required<FieldLabel>();

  constructor() {
    const field = inject<ElementRef<HTMLIonInputElement | HTMLIonTextareaElement>>(ElementRef).nativeElement;
    effect(() => {
      const { text, shown } = this.appFieldLabel();
      field.label = text;
      field.labelPlacement = shown ? 'stacked' : 'start';
    });
  }
}
