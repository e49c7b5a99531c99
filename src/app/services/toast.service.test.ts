/*
 * Exercises the toast service against a fake Ionic controller, so no real overlay is drawn and
 * each test decides how creating and presenting turn out. The rule behind most cases is that
 * `_show` settles and never rejects, whether the toast appears, fails or hangs. The fake keeps the
 * toasts it creates, and the tests read their options and flags to learn what the customer would
 * see. Placement cases build a small page by hand and compare the anchor element chosen.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TOAST_DURATION_MS, TOAST_SETTLE_LIMIT_MS, ToastService } from './toast.service';

/** A stand-in overlay: records what it was asked to do; `present` behaves as the test sets. */
class FakeToast {
  presented = false;
  dismissed = false;
  removed = false;
  constructor(
    readonly options: Record<string, unknown>,
    private readonly presentBehaviour: () => Promise<void>,
  ) {}
  present(): Promise<void> {
    // The flag is set only once the chosen behaviour resolves, so a toast whose presenting fails
    // or hangs never counts as presented.
    return this.presentBehaviour().then(() => {
      this.presented = true;
    });
  }
  dismiss(): Promise<boolean> {
    this.dismissed = true;
    return Promise.resolve(true);
  }
  remove(): void {
    this.removed = true;
  }
}

class FakeToastController {
  readonly toasts: FakeToast[] = [];
  presentBehaviour: () => Promise<void> = () => Promise.resolve();
  create = vi.fn(async (options: Record<string, unknown>) => {
    // The behaviour is read when the toast is created; a test has to set it before calling
    // `_show`.
    const toast = new FakeToast(options, this.presentBehaviour);
    this.toasts.push(toast);
    return toast;
  });
}

describe('ToastService', () => {
  let controller: FakeToastController;
  let toast: ToastService;

  /** Resolves with the outcome of `promise` without ever rejecting, so a rejection shows up as a value. */
  const outcome = (promise: Promise<void>) =>
    promise.then(
      () => 'settled',
      () => 'rejected',
    );

  beforeEach(() => {
    controller = new FakeToastController();
    // The replacement has to be registered before the first inject, after which the test module
    // accepts no more providers.
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    toast = TestBed.inject(ToastService);
  });

  afterEach(() => {
    // The time-limit cases switch to a fake clock; left in place, it would keep later tests from
    // seeing real timers fire.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows a text at the bottom for about two seconds and settles once it is presented', async () => {
    await expect(outcome(toast._show('Saved'))).resolves.toBe('settled');
    expect(controller.toasts).toHaveLength(1);
    // With no bar on the page there is no anchor. `toEqual` ignores undefined members, so a
    // `positionAnchor` that is present but undefined would pass as well.
    expect(controller.toasts[0].options).toEqual({ message: 'Saved', duration: TOAST_DURATION_MS, position: 'bottom' });
    expect(controller.toasts[0].presented).toBe(true);
  });

  it('shows a text just above an element it must not cover, such as a footer of buttons', async () => {
    const footer = document.createElement('footer');
    await expect(outcome(toast._show('Added', { above: footer }))).resolves.toBe('settled');
    expect(controller.toasts[0].options).toEqual({
      message: 'Added',
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      positionAnchor: footer,
    });
  });

  describe('without an element named, above the bottom bar of what the customer sees', () => {
    /** An element drawn at `top` (height 50), or not drawn at all, put into `parent`. */
    const drawn = (tag: string, top: number | null, parent: Element = document.body): HTMLElement => {
      const element = document.createElement(tag);
      // A box of zero size is what the browser reports for an element that is not displayed, such
      // as the footer of a hidden screen.
      const box = top === null ? new DOMRect(0, 0, 0, 0) : new DOMRect(0, top, 390, 50);
      element.getBoundingClientRect = () => box;
      parent.appendChild(element);
      return element;
    };

    // The tests share one document body, and a bar left behind could become the anchor of the next
    // case.
    afterEach(() => document.body.replaceChildren());

    // Each layout function builds its page and returns the expected anchor. The comma expressions
    // run every part and yield the last one, so a layout ending in undefined expects no anchor.
    it.each<[string, () => HTMLElement | undefined]>([
      ['a footer above the tab bar: the footer', () => (drawn('ion-tab-bar', 700), drawn('ion-footer', 640))],
      ['the tab bar alone: the tab bar', () => drawn('ion-tab-bar', 700)],
      [
        "a hidden screen's footer: the tab bar of the screen shown",
        () => (drawn('ion-footer', null), drawn('ion-tab-bar', 700)),
      ],
      [
        'an open modal: its own footer, not the tab bar beneath',
        () => {
          drawn('ion-tab-bar', 700);
          return drawn('ion-footer', 690, drawn('ion-modal', 0));
        },
      ],
      [
        'an open modal without a footer: the bottom of the screen',
        () => (drawn('ion-tab-bar', 700), drawn('ion-modal', 0), undefined),
      ],
      [
        'a closed modal: the screen beneath',
        () => {
          const closed = drawn('ion-modal', 0);
          // The class alone marks this modal as closed: it and its footer still have drawn boxes,
          // and the footer at 690 lies higher than the tab bar at 700.
          closed.classList.add('overlay-hidden');
          drawn('ion-footer', 690, closed);
          return drawn('ion-tab-bar', 700);
        },
      ],
      ['nothing at the bottom: the bottom of the screen', () => undefined],
    ])('%s', async (_case, layout) => {
      const anchor = layout();
      await toast._show('Added');
      expect(controller.toasts[0].options['positionAnchor']).toBe(anchor);
    });
  });

  it.each<[string, unknown]>([
    ['an empty text (a language section still loading)', ''],
    ['a blank text', '  '],
    ['a record', { error: 'x' }],
    ['null', null],
    ['not-a-number', NaN],
  ])('settles at once and shows nothing for %s', async (_name, data) => {
    await expect(outcome(toast._show(data))).resolves.toBe('settled');
    // Checking the controller shows that no overlay was even created, which an empty toast on
    // screen would not satisfy.
    expect(controller.create).not.toHaveBeenCalled();
  });

  it('shows a number as its digits', async () => {
    await toast._show(42);
    expect(controller.toasts[0].options['message']).toBe('42');
  });

  it('lets a new message replace the one on screen, and both calls settle', async () => {
    // Both calls start before either has settled, so the second may arrive while the first toast
    // is still being made.
    const results = await Promise.all([outcome(toast._show('first')), outcome(toast._show('second'))]);
    expect(results).toEqual(['settled', 'settled']);
    // On screen means presented and not dismissed; the first toast may therefore either have been
    // dismissed or never have been presented.
    const onScreen = controller.toasts.filter((t) => t.presented && !t.dismissed);
    expect(onScreen.map((t) => t.options['message'])).toEqual(['second']);

    await toast._show('third');
    expect(controller.toasts.filter((t) => t.presented && !t.dismissed).map((t) => t.options['message'])).toEqual([
      'third',
    ]);
  });

  it.each<[string, (c: FakeToastController) => void]>([
    [
      'the controller throws',
      (c) =>
        c.create.mockImplementation(() => {
          // This throws at the call itself and returns no promise, unlike the next case, where the
          // failure arrives as a rejection.
          throw new Error('no overlay host');
        }),
    ],
    ['the controller rejects', (c) => c.create.mockRejectedValue(new Error('no overlay host'))],
    [
      'presenting fails',
      (c) => {
        c.presentBehaviour = () => Promise.reject(new Error('animation failed'));
      },
    ],
  ])('settles and logs when %s', async (_name, breakIt) => {
    // The spy keeps the expected error out of the test output and also proves that the failure was
    // logged.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt(controller);
    await expect(outcome(toast._show('Saved'))).resolves.toBe('settled');
    expect(consoleError).toHaveBeenCalled();
  });

  it.each<[string, (c: FakeToastController) => void]>([
    ['the overlay never presents', (c) => (c.presentBehaviour = () => new Promise<void>(() => undefined))],
    ['the controller never answers', (c) => c.create.mockReturnValue(new Promise<never>(() => undefined))],
  ])('settles within the time limit when %s', async (_name, breakIt) => {
    // The fake clock has to be in place before `_show` starts, or its time limit would run on real
    // time.
    vi.useFakeTimers();
    breakIt(controller);
    let settled = false;
    // Not awaited, because the promise cannot settle until the clock is moved on below.
    void toast._show('Saved').then(() => (settled = true));

    // The two steps pin the limit to the millisecond: still pending one before it, settled exactly
    // at it. The async form also lets promise callbacks run, so `settled` is up to date when it is
    // read.
    await vi.advanceTimersByTimeAsync(TOAST_SETTLE_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
