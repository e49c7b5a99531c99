import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * The spoken name of an Ionic button that shows no text of its own, such as a round button with
 * an icon. Ionic copies `aria-label` from its host to the native button only while it first draws,
 * before the screen's texts have arrived from the language file; this directive names the native
 * button itself, once Ionic has drawn it and again whenever the language's text arrives or changes.
 * Fields are named by `FieldLabelDirective`, with a real label.
 */
@Directive({ selector: 'ion-fab-button[appControlName], ion-button[appControlName]' })
export class ControlNameDirective {
  readonly appControlName = input('');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // Ionic draws the native button some time after the host is made: name it when it appears.
    const drawn = new MutationObserver(() => this.nameControl());
    drawn.observe(this.host, { childList: true, subtree: true });
    if (this.host.shadowRoot) drawn.observe(this.host.shadowRoot, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => drawn.disconnect());
    effect(() => this.nameControl());
  }

  private nameControl(): void {
    const name = this.appControlName();
    const control = this.host.shadowRoot?.querySelector('button, a');
    if (!control || (control.getAttribute('aria-label') ?? '') === name) return;
    if (name) control.setAttribute('aria-label', name);
    else control.removeAttribute('aria-label');
  }
}
