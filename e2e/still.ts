import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The screen stands still: no transition under way (endless loops such as the loading dots do not
 * count), no spinner, every modal fully in, and every picture in view loaded (pictures further
 * down load lazily).
 */
export function screenStill(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    const loading = [...document.images].some((image) => {
      const box = image.getBoundingClientRect();
      const inView = box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      return inView && !image.complete;
    });
    const spinning = document.querySelector('app-spinner .spinner-layer') !== null;
    // A modal counts once it is fully in: its animation may not have started when the title shows.
    const arriving = [...document.querySelectorAll('ion-modal')].some((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return !modal.classList.contains('overlay-hidden') && wrapper && getComputedStyle(wrapper).opacity !== '1';
    });
    return !moving && !loading && !spinning && !arriving;
  });
}

/** Waits until the screen stands still, so a picture shows it as a customer sees it at rest. */
export async function atRest(page: Page): Promise<void> {
  await expect.poll(() => screenStill(page), 'the screen stands still').toBe(true);
}
