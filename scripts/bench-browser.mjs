// The browser the benchmarks drive: the browser tests' Chromium with their flags, and a page
// context at a phone's size, in Thai, as the browser tests use.
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export { CHROMIUM_ARGS };

/** The browser tests' Chromium; a benchmark without one cannot run. */
export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('No chromium on the PATH; set CHROMIUM_PATH');
  return path;
}

/** A fresh browser context at a phone's size, in Thai, as the browser tests use. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
}
