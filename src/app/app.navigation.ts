import { inject } from '@angular/core';
import {
  NavigationError,
  RedirectCommand,
  Router,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';

/** Where the app goes when the very first address it is opened at cannot be shown. */
const START_ADDRESS = '/tabs';

/**
 * An address the app cannot open (one outside the route table, such as "/javascript:x", or a
 * screen whose code failed to load) is written to the console and leaves the app where it was.
 * When it was the address the app was started at, there is nothing to stay on, so the tab bar
 * opens instead of a blank page.
 */
export function stayOnNavigationError(error: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  console.warn(`Router: "${error.url}" cannot be opened; the app stays where it was.`, String(error.error));
  if (router.navigated || error.url.startsWith(START_ADDRESS)) return undefined;
  return new RedirectCommand(router.parseUrl(START_ADDRESS));
}

/**
 * The router features behind {@link stayOnNavigationError}. A failed navigation then settles with
 * false instead of an uncaught rejection, as a refused one does.
 */
export const navigationErrorFeatures = [
  withNavigationErrorHandler(stayOnNavigationError),
  withRouterConfig({ resolveNavigationPromiseOnError: true }),
] as const;
