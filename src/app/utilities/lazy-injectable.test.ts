/*
 * Checks that `lazyInjectable` loads once, shares one instance and recovers from a failed load,
 * using a stub loader and Angular's test injector.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { lazyInjectable } from './lazy-injectable';

@Injectable({ providedIn: 'root' })
class Dialogs {}

describe('lazyInjectable', () => {
  // `lazyInjectable` calls `inject` at once, so it must run inside an injection context; the
  // returned function needs none.
  const made = (load: () => Promise<typeof Dialogs>) =>
    runInInjectionContext(TestBed.inject(Injector), () => lazyInjectable(load));

  it('fetches the code on the first call only and hands out the injector’s one instance', async () => {
    const load = vi.fn(() => Promise.resolve(Dialogs));
    const dialogs = made(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise.
    const [first, second] = await Promise.all([dialogs(), dialogs()]);
    expect(await dialogs()).toBe(first);
    expect(second).toBe(first);
    expect(first).toBe(TestBed.inject(Dialogs));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed fetch on to the caller and tries again on the next call', async () => {
    // Fails once, then succeeds: the rejected promise must not stay cached.
    const load = vi
      .fn<() => Promise<typeof Dialogs>>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(Dialogs);
    const dialogs = made(load);
    await expect(dialogs()).rejects.toThrow('connection dropped');
    await expect(dialogs()).resolves.toBe(TestBed.inject(Dialogs));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
