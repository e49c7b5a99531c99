import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/**
 * One plugin event as a stream: the listener is added on the first subscription and removed with
 * the last. Plugins hand over their handle asynchronously, so a stream ended before the handle
 * arrived still removes its listener once it does.
 */
export function pluginEvent<E, T>(
  addListener: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  toValue: (event: E) => T,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let ended = false;
    let handle: PluginListenerHandle | null = null;
    addListener((event) => subscriber.next(toValue(event))).then(
      (added) => {
        handle = added;
        if (ended) void added.remove();
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      ended = true;
      if (handle) void handle.remove();
    };
  });
}
