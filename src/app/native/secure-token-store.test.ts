/*
 * Checks both token stores: the one the injector chooses when Capacitor reports no native
 * platform, and the phone's store over a backend that is only a map. The phone's store is built by
 * hand, because the factory would not choose it in this test run.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import {
  BrowserSecureTokenStore,
  CapacitorSecureTokenStore,
  SECURE_TOKEN_KEY,
  SecureTokenStore,
  type SecureStorageBackend,
} from './secure-token-store';

/**
 * The caller may pass in a map that already holds entries, and the same map is exposed on the
 * result, so a test can look at the kept text without going through the store.
 */
function fakeBackend(entries = new Map<string, string>()): SecureStorageBackend & { entries: Map<string, string> } {
  return {
    entries,
    getItem: vi.fn(async (key: string) => entries.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void entries.set(key, value)),
    remove: vi.fn(async (key: string) => entries.delete(key)),
  };
}

describe('SecureTokenStore', () => {
  it('is the browser store outside a phone, which holds nothing and refuses writes', async () => {
    const store = TestBed.inject(SecureTokenStore);
    expect(store).toBeInstanceOf(BrowserSecureTokenStore);
    expect(store.available).toBe(false);
    await expect(store.load()).resolves.toBeNull();
    // Writes reject instead of doing nothing, so a caller cannot take a token for kept when it was
    // not.
    await expect(store.save('tok')).rejects.toThrow();
    await expect(store.clear()).rejects.toThrow();
  });

  describe('on a phone', () => {
    it('keeps the token as raw text under its own key, and clears it', async () => {
      const backend = fakeBackend();
      const store = new CapacitorSecureTokenStore(backend);
      // A text that the plugin's JSON calls would turn into a Date or a number.
      const token = '2024-05-01T00:00:00.000Z';

      await store.save(token);
      // Looks into the map itself: a store that encoded on save and decoded on load would pass the
      // round trip below and still fail here.
      expect(backend.entries.get(SECURE_TOKEN_KEY)).toBe(token);
      await expect(store.load()).resolves.toBe(token);

      await store.clear();
      await expect(store.load()).resolves.toBeNull();
    });

    it('reads an empty kept text as no token', async () => {
      const store = new CapacitorSecureTokenStore(fakeBackend(new Map([[SECURE_TOKEN_KEY, '']])));
      await expect(store.load()).resolves.toBeNull();
    });
  });
});
