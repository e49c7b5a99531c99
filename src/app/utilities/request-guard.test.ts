/*
 * Checks that a guard lets one request run at a time. The first request is a promise the test
 * settles by hand, so a second press surely lands while it still runs.
 */
import { describe, expect, it } from 'vitest';

import { RequestGuard } from './request-guard';

describe('RequestGuard', () => {
  it('drops presses while a request runs and takes the next one once it has settled, failed or not', async () => {
    const guard = new RequestGuard();
    const sent: string[] = [];
    let finish!: () => void;
    const first = guard.run(() => {
      sent.push('first');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // The second click of a double-click arrives in the same frame.
    void guard.run(async () => void sent.push('second'));
    expect(guard.busy).toBe(true);
    finish();
    await first;
    expect(guard.busy).toBe(false);

    // A failing request reaches the caller as a rejection, yet the flag comes down, so the next
    // press is taken.
    await expect(guard.run(() => Promise.reject(new Error('dropped')))).rejects.toThrow('dropped');
    await guard.run(async () => void sent.push('third'));
    expect(sent).toEqual(['first', 'third']);
  });
});
