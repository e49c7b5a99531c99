/*
 * Runs the real notification service and the real dot together, joined only by the events service,
 * and checks the class on the dot's element after each service call. The service keeps two flags,
 * mirrors them in storage and publishes them; the dot shows only when both are true. Creation
 * order matters: the service publishes as soon as it is created, so a listener added later misses
 * that first event.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { EventsService } from '../../services/events.service';
import { HAVE_NEW_NOTIFICATION_EVENT } from '../../services/event-topics';
import {
  HAVE_NEW_NOTIFICATION_KEY,
  NotiIndicatorService,
  SHOW_NOTI_INDICATOR_KEY,
} from '../../services/noti-indicator.service';
import { StorageLiteService } from '../../services/storage-lite.service';
import { NotiIndicatorComponent } from './noti-indicator.component';

describe('NotiIndicatorComponent with NotiIndicatorService', () => {
  /** Starts the way the app root does: the service first, then the dot. */
  async function start() {
    const service = TestBed.inject(NotiIndicatorService);
    const fixture = TestBed.createComponent(NotiIndicatorComponent);
    await fixture.whenStable();
    // Reads the whole class attribute afresh on each call, so the expectations compare the exact
    // string.
    const dot = () => (fixture.nativeElement as HTMLElement).querySelector('#noti_indicator')!.className;
    // Waits for the redraw after the operation, because the dot's class changes only once Angular
    // has rendered the new signal value.
    const after = async (operation: () => void) => {
      operation();
      await fixture.whenStable();
      return dot();
    };
    return { service, fixture, dot, after };
  }

  const stored = (key: string) => TestBed.inject(StorageLiteService)._retriveData(key);

  it('starts hidden', async () => {
    const { dot } = await start();
    expect(dot()).toBe('indicator-box hide');
  });

  it('keeps a new notification hidden outside the tabs and shows it on the return to a tab', async () => {
    const { service, after } = await start();
    expect(await after(() => service._shouldHideIndicator())).toBe('indicator-box hide');
    // The flags are now have_new true and should_show false, which is not enough to show the dot;
    // the next call turns the second one true.
    expect(await after(() => service._haveNewNotification())).toBe('indicator-box hide');
    expect(await after(() => service._shouldShowIndicator())).toBe('indicator-box show');
    expect(stored(HAVE_NEW_NOTIFICATION_KEY)).toBe(true);
    expect(stored(SHOW_NOTI_INDICATOR_KEY)).toBe(true);
  });

  it('hides the dot at once when the notifications are read, whatever should_show is', async () => {
    const { service, after } = await start();
    service._shouldShowIndicator();
    expect(await after(() => service._haveNewNotification())).toBe('indicator-box show');
    expect(await after(() => service._readNotification())).toBe('indicator-box hide');
    // Reading clears have_new only, so a later notification can show the dot again without another
    // tab change.
    expect(service.should_show).toBe(true);
    expect(stored(HAVE_NEW_NOTIFICATION_KEY)).toBe(false);
  });

  it('with a stored unseen notification, stays hidden until the next operation, then shows', async () => {
    // Both keys must be written before start, because the service takes its initial flags from
    // storage when it is created.
    localStorage.setItem(HAVE_NEW_NOTIFICATION_KEY, 'true');
    localStorage.setItem(SHOW_NOTI_INDICATOR_KEY, 'false');
    const { service, dot, after } = await start();
    expect(service.should_show).toBe(true);
    // The service already holds true for both flags, but it published them before the dot existed,
    // so the dot still has its initial hidden state.
    expect(dot()).toBe('indicator-box hide');
    expect(await after(() => service._shouldShowIndicator())).toBe('indicator-box show');
  });

  it.each<[string, string | null, boolean]>([
    ['an unseen notification', 'true', true],
    ['none', 'false', false],
    ['nothing stored', null, false],
  ])('at creation with %s, makes should_show follow have_new and publishes both', (_name, storedHaveNew, expected) => {
    if (storedHaveNew !== null) localStorage.setItem(HAVE_NEW_NOTIFICATION_KEY, storedHaveNew);
    // Stores the opposite of the expected value, so the check fails if the old should_show is
    // merely kept: with have_new 'true', a stored 'false' must become true.
    localStorage.setItem(SHOW_NOTI_INDICATOR_KEY, String(!expected));
    const heard = vi.fn();
    // Subscribes before the service is injected, otherwise the event sent at its creation would go
    // unheard.
    TestBed.inject(EventsService).subscribe(HAVE_NEW_NOTIFICATION_EVENT, heard);

    const service = TestBed.inject(NotiIndicatorService);
    expect([service.have_new, service.should_show]).toEqual([expected, expected]);
    expect(stored(SHOW_NOTI_INDICATOR_KEY)).toBe(expected);
    expect(heard.mock.calls).toEqual([[expected, expected]]);
  });

  it('stops listening when it is destroyed', async () => {
    const { fixture } = await start();
    const events = TestBed.inject(EventsService);
    fixture.destroy();
    expect(events.count(HAVE_NEW_NOTIFICATION_EVENT)).toBe(0);
  });
});
