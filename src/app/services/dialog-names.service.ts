import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Gives every modal a spoken name: a screen reader announces a modal by the name of its dialog
 * box, which Ionic draws inside the modal's shadow root, out of reach of the screens' templates.
 *
 * The name is the text of the modal's title (`ion-title`), or, for a modal that shows none (a
 * picker, the PayPal modal), the `data-dialog-title` of an element inside it. The title's text
 * comes from the language file, which may arrive after the modal is up, so the name follows the
 * text until the modal is gone. A modal its opener already named keeps that name.
 *
 * One listener for the whole app, installed once by the app root.
 */
@Injectable({ providedIn: 'root' })
export class DialogNamesService {
  private readonly document = inject(DOCUMENT);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.document.addEventListener('ionModalDidPresent', (event) => this.name(event.target));
  }

  private name(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || target.hasAttribute('aria-label')) return;
    const dialog = target.shadowRoot?.querySelector('[role="dialog"]');
    const source = target.querySelector('[data-dialog-title]') ?? target.querySelector('ion-title');
    if (!dialog || !source || dialog.hasAttribute('aria-label')) return;
    const update = () => {
      const marked = source.getAttribute('data-dialog-title');
      const text = (marked ?? source.textContent ?? '').trim();
      if (text) dialog.setAttribute('aria-label', text);
      else dialog.removeAttribute('aria-label');
    };
    update();
    const watcher = new MutationObserver(update);
    watcher.observe(source, { subtree: true, childList: true, characterData: true, attributes: true });
    target.addEventListener('ionModalDidDismiss', () => watcher.disconnect(), { once: true });
  }
}
