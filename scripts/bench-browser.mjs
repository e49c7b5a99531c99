// The browser the benchmarks drive: Debian's Chromium with the browser tests' flags
// (playwright.config.ts), and a page context at a phone's size, in Thai, as the browser tests use.
import { execSync } from 'node:child_process';

/** The same flags as the browser tests: no GPU, no background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium from the PATH, or the one CHROMIUM_PATH names; no browser is downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on the PATH; set CHROMIUM_PATH');
  }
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
