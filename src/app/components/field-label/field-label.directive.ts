import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** A field's name in the current language, and whether the screen shows it above the field. */
export interface FieldLabel {
  text: string;
  shown: boolean;
}

/** A text alone names a field whose screen shows no label of its own beside it. */
function asFieldLabel(name: FieldLabel | string): FieldLabel {
  return typeof name === 'string' ? { text: name, shown: false } : name;
}

/**
 * Names an Ionic input or text area: every field of the app gets its name here, as a real label.
 * A shown name is its label above the field; where the screen shows only a placeholder or a
 * heading of its own, the name is kept as a label the eye cannot see (the global style
 * `label-unseen`). An `aria-label` would not do: Ionic reads it only once, before the language file
 * has arrived, and would leave the field unnamed. Controls that are no field (a round icon button)
 * are named by `ControlNameDirective`.
 */
@Directive({
  selector: 'ion-input[appFieldLabel], ion-textarea[appFieldLabel]',
  host: { '[class.label-unseen]': '!appFieldLabel().shown' },
})
export class FieldLabelDirective {
  readonly appFieldLabel = input.required<FieldLabel, FieldLabel | string>({ transform: asFieldLabel });

  constructor() {
    const field = inject<ElementRef<HTMLIonInputElement | HTMLIonTextareaElement>>(ElementRef).nativeElement;
    effect(() => {
      const { text, shown } = this.appFieldLabel();
      field.label = text;
      field.labelPlacement = shown ? 'stacked' : 'start';
    });
  }
}
