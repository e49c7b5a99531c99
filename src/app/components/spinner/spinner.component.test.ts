/*
 * Drives the spinner through the real SpinnerService and EventsService, with no doubles, and reads
 * the result off the drawn page. The component is rendered where its drawing or its subscription
 * matters, and the fixture must settle after a switch before the page is read. The monitor test
 * does without the component, since it looks only at the calls the service makes.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { EventsService } from '../../services/events.service';
import { LOADING_PRESENT_EVENT } from '../../services/event-topics';
import { SpinnerService } from '../../services/spinner.service';
import { SpinnerComponent } from './spinner.component';

describe('SpinnerComponent with SpinnerService', () => {
  async function render() {
    const fixture = TestBed.createComponent(SpinnerComponent);
    await fixture.whenStable();
    // Looks the layer up again on every call, because it leaves the page while the spinner is
    // down.
    const layer = () => (fixture.nativeElement as HTMLElement).querySelector('.spinner-layer');
    return { fixture, layer };
  }

  it('is up from the start, before any event, with a ring of eight dots', async () => {
    const { layer } = await render();
    expect(layer()).not.toBeNull();
    const dots = [...layer()!.querySelectorAll<HTMLElement>('.spinner-dot')];
    // Each dot needs its own place in the stagger, or all eight turn as one.
    expect(dots.map((dot) => dot.style.getPropertyValue('--dot-index'))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
  });

  it('has no counting: one dismiss hides it after two presents', async () => {
    const { fixture, layer } = await render();
    const spinner = TestBed.inject(SpinnerService);

    spinner._dismiss();
    await fixture.whenStable();
    expect(layer()).toBeNull();

    spinner._present();
    spinner._present();
    await fixture.whenStable();
    expect(layer()).not.toBeNull();
    expect(spinner._isLoading()).toBe(true);

    spinner._dismiss();
    await fixture.whenStable();
    expect(layer()).toBeNull();
    expect(spinner.isLoading).toBe(false);
  });

  it('announces each switch to monitors with the flag', () => {
    const spinner = TestBed.inject(SpinnerService);
    const monitor = vi.fn();
    spinner._monitor(monitor);
    spinner._present();
    // Goes down through the flag setter rather than `_dismiss`, so the expected calls cover both
    // routes: true from `_present`, false from here.
    spinner._setLoading(false);
    expect(monitor.mock.calls).toEqual([[true], [false]]);
  });

  it('stops listening when it is destroyed', async () => {
    const { fixture } = await render();
    const events = TestBed.inject(EventsService);
    // Compared as a difference, so the check holds however many other listeners the topic has.
    const before = events.count(LOADING_PRESENT_EVENT);
    fixture.destroy();
    expect(events.count(LOADING_PRESENT_EVENT)).toBe(before - 1);
  });
});
