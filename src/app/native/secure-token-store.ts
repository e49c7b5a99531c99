import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** The part of the secure-storage plugin this adapter uses. */
export type SecureStorageBackend = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'remove'>;

/** The name the token has inside the app's own Keychain / Keystore entries. */
export const SECURE_TOKEN_KEY = 'token';

/**
 * Where the customer's access token rests between runs of the app.
 *
 * On a phone that is the platform's secure store (Keychain on iOS, Keystore-encrypted preferences
 * on Android), never the web view's key-value storage, which any backup or rooted device exposes in
 * the clear. A browser has no such store: its implementation says so through `available`, and the
 * session then keeps the token where it always did.
 */
@Injectable({ providedIn: 'root', useFactory: createSecureTokenStore })
export abstract class SecureTokenStore {
  /** False where no secure store exists and nothing may be entrusted to this one. */
  abstract readonly available: boolean;
  /** The kept token, or null when none is kept. */
  abstract load(): Promise<string | null>;
  abstract save(token: string): Promise<void>;
  abstract clear(): Promise<void>;
}

export function createSecureTokenStore(): SecureTokenStore {
  return Capacitor.isNativePlatform() ? new CapacitorSecureTokenStore() : new BrowserSecureTokenStore();
}

/** The Keychain / Keystore through the secure-storage plugin. */
export class CapacitorSecureTokenStore extends SecureTokenStore {
  readonly available = true;

  // The plugin object is a bridge proxy that answers every member, `then` included: it is passed
  // around as it is and never resolved through a promise.
  constructor(private readonly backend: SecureStorageBackend = SecureStorage) {
    super();
  }

  async load(): Promise<string | null> {
    const token = await this.backend.getItem(SECURE_TOKEN_KEY);
    return token ? token : null;
  }

  async save(token: string): Promise<void> {
    // The raw item calls keep the text as it is: the plugin's `set` would turn a token that looks
    // like a date into a Date.
    await this.backend.setItem(SECURE_TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    await this.backend.remove(SECURE_TOKEN_KEY);
  }
}

/** A browser keeps no secrets apart; this store holds nothing and accepts nothing. */
export class BrowserSecureTokenStore extends SecureTokenStore {
  readonly available = false;

  async load(): Promise<string | null> {
    return null;
  }

  async save(_token: string): Promise<void> {
    throw new Error('SecureTokenStore: no secure store in a browser.');
  }

  async clear(): Promise<void> {
    throw new Error('SecureTokenStore: no secure store in a browser.');
  }
}
