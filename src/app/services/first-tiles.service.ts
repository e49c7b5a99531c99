import { Injectable, computed, signal } from '@angular/core';

import { whenIdle } from '../utilities/frames';

/**
 * Whether the home tab has drawn the first page of its grid since the app started. What the first
 * tiles do not need (Swiper's code and its first layout, the code of the screens a shopper opens
 * next) waits for it, so none of it competes with the tiles for the phone's one thread.
 *
 * States: nothing awaited (no home tab yet: sliders elsewhere load at once), awaited (a home tab
 * is on its way to its first tiles), drawn (for the rest of the app's life). A first page that
 * failed counts as drawn, as there is then nothing left to wait for.
 */
@Injectable({ providedIn: 'root' })
export class FirstTilesDrawn {
  private readonly awaited = signal(false);
  private readonly drawnNow = signal(false);
  private markDrawn: () => void = () => undefined;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** True from the moment the first tiles are on screen. */
  readonly drawn = this.drawnNow.asReadonly();
  /** True while a home tab is on its way to its first tiles: sliders over it wait. */
  readonly holdsSliders = computed(() => this.awaited() && !this.drawnNow());

  /** A home tab starts and will draw its first tiles. */
  await(): void {
    this.awaited.set(true);
  }

  mark(): void {
    if (this.drawnNow()) return;
    this.drawnNow.set(true);
    this.markDrawn();
  }

  /** Settles once the first tiles are drawn and the thread has then had nothing else to do. */
  idleAfterwards(): Promise<void> {
    return this.drawnOnce.then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  }
}
