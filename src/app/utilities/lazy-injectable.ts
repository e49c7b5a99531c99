import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A service that the first screens never need, fetched with its code the first time it is asked
 * for, so it stays out of the first load: Ionic's overlay controllers pull each overlay's whole
 * element in with them. The returned function hands out the one instance of the injector it was
 * made in; a fetch that failed (a dropped connection) is tried again on the next call.
 *
 * Call it where `inject` may be called, typically in a field initializer.
 */
export function lazyInjectable<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let instance: Promise<T> | null = null;
  return () => {
    instance ??= load()
      .then((token) => injector.get(token))
      .catch((error: unknown) => {
        instance = null;
        throw error;
      });
    return instance;
  };
}
