/**
 * Fetches and runs the code of the tab bar and of its home tab (and what they draw first), without
 * drawing anything: the splash screen asks for it while its preload runs, so nothing is left to
 * fetch when the tab bar opens. The router's own loaders ask for the same modules later and find
 * them ready. A failure is only logged: the router fetches them again when the tab bar opens.
 */
export function prefetchTabsAndHome(): Promise<void> {
  return import('./tabs.routes').then(
    () => undefined,
    (error: unknown) => console.warn('The tab bar could not be fetched ahead; it loads when it opens.', error),
  );
}
