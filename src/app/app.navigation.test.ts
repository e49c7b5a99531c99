/*
 * Runs the router with the app's error features over a small route table and compares a failure at
 * the first address with one after a screen is open. The first must end on /tabs, the later one
 * must change nothing, and neither may reach the ErrorHandler.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationErrorFeatures } from './app.navigation';

@Component({ template: 'a screen' })
class SomeScreen {}

@Component({ template: 'the tab bar' })
class TabBar {}

describe('an address the app cannot open', () => {
  // Created once for all the tests, so beforeEach has to clear its calls.
  const uncaught = vi.fn();

  beforeEach(() => {
    uncaught.mockClear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'search', component: SomeScreen },
            { path: 'tabs', component: TabBar },
            {
              path: 'broken',
              // Imitates a screen whose code cannot be fetched; it ends in the same handler as an
              // unmatched address.
              loadComponent: () => Promise.reject(new Error('the screen code did not load')),
            },
          ],
          ...navigationErrorFeatures,
        ),
        { provide: ErrorHandler, useValue: { handleError: uncaught } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(['/javascript:x', '/javascript:alert(1)', '/no-such-screen/deeper', '/broken'])(
    'opened first, %s opens the tab bar',
    async (address) => {
      // No address is passed to create, so the navigation below is the router's first and
      // router.navigated is still false when it fails.
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(address);
      expect(TestBed.inject(Router).url).toBe('/tabs');
      expect(uncaught).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('cannot be opened'), expect.any(String));
    },
  );

  it.each(['/javascript:x', '/broken'])('opened later, %s leaves the app where it was', async (address) => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/search');
    const router = TestBed.inject(Router);
    // Resolves to false only because of resolveNavigationPromiseOnError; without it the promise
    // would reject.
    await expect(router.navigateByUrl(address)).resolves.toBe(false);
    expect(router.url).toBe('/search');
    expect(harness.routeNativeElement?.textContent).toContain('a screen');
    expect(uncaught).not.toHaveBeenCalled();
  });
});
