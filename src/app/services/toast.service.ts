import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { lazyInjectable } from '../utilities/lazy-injectable';

/** How long a message stays on screen. */
export const TOAST_DURATION_MS = 2000;

/**
 * The longest a caller waits for `_show`. Sign-in, registration and checkout chain their next
 * navigation on it, so an overlay that never comes up must not strand the customer.
 */
export const TOAST_SETTLE_LIMIT_MS = 3000;

/**
 * Short messages at the bottom of the screen: validation failures, server refusals, successes and
 * the texts of push messages.
 *
 * - A message stays about two seconds; a new message replaces the one on screen, so a quick series
 *   (registration shows its success twice) never stacks up.
 * - `_show` settles as soon as the message is presented, not when it goes: the step a screen chains
 *   on it (a new root, closing a modal) then happens while the message is still readable. It always
 *   settles successfully, within {@link TOAST_SETTLE_LIMIT_MS} at the latest, whatever the overlay
 *   does, and never rejects.
 * - A message never covers a control: it shows just above the footer of the screen in front (its
 *   buttons, CONTINUE), or above the tab bar when the screen has no footer, so the customer can go
 *   on tapping while it reads. A caller may name the element itself.
 * - Texts are shown as plain text (server refusals are untrusted). A finite number is shown as its
 *   digits; an empty or blank text, and any other kind of value (a record, a list, null), shows
 *   nothing at all, because no sensible message can be made of it, and still settles.
 */
export interface ToastPlacement {
  /**
   * An element at the bottom of the screen that the message must not cover (a footer with
   * buttons); the message then shows just above it. Without one, the bottom bar of the screen in
   * front is found.
   */
  above?: HTMLElement;
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly document = inject(DOCUMENT);
  /** Fetched with the first message: push messages reach this service from the app's first load. */
  private readonly toastController = lazyInjectable(() =>
    import('@ionic/angular/toast-controller').then((module) => module.ToastController),
  );
  private current: HTMLIonToastElement | null = null;
  private latestRequest = 0;

  _show(text: unknown, placement?: ToastPlacement): Promise<void> {
    return new Promise<void>((resolve) => {
      const safety = setTimeout(resolve, TOAST_SETTLE_LIMIT_MS);
      const settle = () => {
        clearTimeout(safety);
        resolve();
      };
      const message = messageOf(text);
      if (message === null) {
        settle();
        return;
      }
      this.present(message, placement?.above ?? bottomBar(this.document)).then(settle, (error: unknown) => {
        console.error('ToastService: _show();', error);
        settle();
      });
    });
  }

  private async present(message: string, above: HTMLElement | undefined): Promise<void> {
    const request = ++this.latestRequest;
    const controller = await this.toastController();
    const toast = await controller.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      ...(above ? { positionAnchor: above } : {}),
    });
    if (request !== this.latestRequest) {
      // A later message was asked for while this one was being built; it has already taken the screen.
      toast.remove();
      return;
    }
    const previous = this.current;
    this.current = toast;
    if (previous) {
      // The dismissal of a message already gone may never resolve; it must not hold up the new one.
      // The old message goes at once: the new one, anchored above its screen's bar, may stand
      // elsewhere, and two messages must never show together.
      previous.animated = false;
      Promise.resolve()
        .then(() => previous.dismiss())
        .catch(() => undefined);
    }
    await toast.present();
  }
}

/**
 * The bar of controls at the bottom of what the customer sees: the footer of the topmost open
 * modal, or else the highest footer or tab bar of the screens shown (the basket's footer sits
 * above the tab bar). Screens the router keeps hidden have no box and so never count. None when
 * nothing holds the bottom of the screen.
 */
function bottomBar(document: Document): HTMLElement | undefined {
  const openModals = [...document.querySelectorAll<HTMLElement>('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  const front = openModals.at(-1);
  const bars = front
    ? [...front.querySelectorAll<HTMLElement>('ion-footer')]
    : [...document.querySelectorAll<HTMLElement>('ion-footer, ion-tab-bar')].filter((bar) => !bar.closest('ion-modal'));
  const viewHeight = document.defaultView?.innerHeight ?? 0;
  const shown = bars
    .map((bar) => ({ bar, box: bar.getBoundingClientRect() }))
    .filter(({ box }) => box.height > 0 && box.width > 0 && box.top < viewHeight && box.bottom > 0);
  shown.sort((a, b) => a.box.top - b.box.top);
  return shown[0]?.bar;
}

function messageOf(data: unknown): string | null {
  if (typeof data === 'number') return Number.isFinite(data) ? String(data) : null;
  if (typeof data !== 'string' || data.trim() === '') return null;
  return data;
}
