/*
 * Runs a two-screen route table through the real router to show that lazy screens get the overlay
 * controllers while first-load screens stay outside their scope. The preloading strategy is then
 * called directly, without a router, and the order of its loads is recorded before and after the
 * first tiles are marked as drawn.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { OverlayScopePreloading, PRELOAD_FROM_HOME, provideIonicShell, withOverlayControllers } from './app.overlays';
import { FirstTilesDrawn } from './services/first-tiles.service';

@Component({ selector: 'app-first', template: 'first' })
class FirstScreen {}

@Component({ selector: 'app-later', template: 'later' })
class LaterScreen {}

describe('withOverlayControllers', () => {
  const table = withOverlayControllers([
    { path: '', pathMatch: 'full', component: FirstScreen },
    { path: 'later', loadComponent: () => Promise.resolve(LaterScreen) },
  ]);

  it('gives a lazily loaded screen the modal and popover controllers, as Ionic’s set-up did', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(table), provideIonicShell({ mode: 'md' })] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/later');
    expect(harness.routeNativeElement?.textContent).toBe('later');
    const injector = harness.routeDebugElement!.injector;
    expect(injector.get(ModalController)).toBeInstanceOf(ModalController);
    expect(injector.get(PopoverController)).toBeInstanceOf(PopoverController);
  });

  it('opens a screen of the first load without fetching them, and leaves unknown addresses unmatched', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(table)] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    expect(harness.routeNativeElement?.textContent).toBe('first');
    // The eager route keeps index 0, and the added parent follows at index 1 with "later" beneath
    // it.
    expect(table[1].loadChildren).toBeDefined();
    expect(table[0].component).toBe(FirstScreen);
    // navigationErrorFeatures are not provided here, so the router's default applies and an
    // unmatched address rejects; with them it would settle with false.
    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();
  });
});

describe('OverlayScopePreloading', () => {
  it('fetches the overlay scope and the screens opened from home once home is idle, and nothing else', async () => {
    const strategy = TestBed.inject(OverlayScopePreloading);
    // The only route given is lazy, so nothing stays at the top and the first entry is the added
    // parent itself.
    const [scope] = withOverlayControllers([{ path: 'later', loadComponent: () => Promise.resolve(LaterScreen) }]);
    const loads: string[] = [];
    // The name is recorded when the strategy calls the loader, not when the loader is built, so
    // the list shows which loads really started.
    const load = (name: string) => () => (loads.push(name), of(name));

    const overlays = firstValueFrom(strategy.preload(scope, load('scope')));
    // Without a mark, preload answers null at once and never calls the loader, so this await
    // settles before any tile is drawn.
    await firstValueFrom(strategy.preload({ path: 'contact' }, load('contact')));
    const detail = firstValueFrom(
      strategy.preload({ path: 'detail', data: { [PRELOAD_FROM_HOME]: true } }, load('detail')),
    );
    await Promise.resolve();
    expect(loads).toEqual([]);

    // Switched on before mark(), so timers started from there on are run out rather than waited
    // for.
    vi.useFakeTimers();
    try {
      TestBed.inject(FirstTilesDrawn).mark();
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect([await overlays, await detail]).toEqual(['scope', 'detail']);
    expect(loads).toEqual(['scope', 'detail']);
  });
});
