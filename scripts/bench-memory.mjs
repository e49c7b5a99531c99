#!/usr/bin/env node
// `node scripts/bench-memory.mjs`, or `npm run bench -- --only memory`: whether the app's memory
// stays flat while a customer signs out and in again. Each sign-in and sign-out rebuilds the shell
// (a new root through "blank"), so every screen of the old tab bar must go with it. Serves the e2e
// bundle with the demo shop, drives headless Chromium (Debian's, from the PATH), and prints the
// JavaScript heap after a full garbage collection before and after the cycles, beside the aim,
// with the DOM nodes, listeners and `ion-page` elements that are still alive. It measures; it does
// not pass or fail.
//
//   node scripts/bench-memory.mjs [--cycles 5] [--no-build]
import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, phoneContext } from './bench-browser.mjs';
import { resetDemoShop, startDemoShopProcess } from './demo-shop-process.cjs';

const root = new URL('..', import.meta.url).pathname;
/** Growth of the heap over the cycles that the app should stay under. */
const AIM_GROWTH_MB = 1.5;
const CYCLES = 5;
const CUSTOMER = { email: 'malee@example.com', password: 'Corvane1234' };
const HOME_URL = /\/tabs\/tabs\/home$/;
const STEP_TIMEOUT = 20_000;

/** The new home tab is in front and the old shell has gone (for a moment both are in the page). */
async function shellRebuilt(page) {
  await page.waitForURL(HOME_URL, { timeout: STEP_TIMEOUT });
  await page.waitForFunction(() => document.querySelectorAll('app-tabs').length === 1, null, { timeout: STEP_TIMEOUT });
}

/** Waits for the popup card the new home tab raises, and closes it as a customer would. */
async function closeCard(page) {
  const close = page.locator('app-card-overlay .card-close');
  await close.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
  await close.click();
  await close.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT });
}

/** From the guest's home tab: the basket button, the sign-in screen, and the rebuilt shell. */
async function signInOnce(page) {
  await page.locator('ion-tab-bar .guest-basket').click();
  const screen = page.locator('app-login').last();
  await screen.locator('ion-input#email input').fill(CUSTOMER.email);
  await screen.locator('ion-input#passw input').fill(CUSTOMER.password);
  await screen.locator('.signin-button').click();
  await shellRebuilt(page);
  await page.locator('ion-tab-bar ion-tab-button[tab="basket"]').waitFor({ timeout: STEP_TIMEOUT });
  await closeCard(page);
}

/** From the customer's home tab: the profile tab's sign-out row, and the rebuilt shell. */
async function signOutOnce(page) {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await page.locator('app-profile:not(.ion-page-hidden) .menu .row-logout').click();
  await shellRebuilt(page);
  await page.locator('ion-tab-bar .guest-basket').waitFor({ timeout: STEP_TIMEOUT });
  await closeCard(page);
}

/**
 * The page at rest: no message on screen, nothing moving, every request answered. Then a full
 * garbage collection, and the heap and the DOM as the collector left them.
 */
async function settledFigures(page, cdp) {
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-toast') &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    null,
    { timeout: STEP_TIMEOUT },
  );
  // The console keeps every object the app logged (up to a thousand messages), the transport's
  // replies among them; that is the log's memory, not the screens', and it stops at its cap.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first collection runs finalizers that free more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const pages = await page.evaluate(() => document.querySelectorAll('.ion-page').length);
  return { heapMb: usedSize / 1e6, nodes, listeners: jsEventListeners, pages };
}

/**
 * Signs in once and goes through one sign-out and sign-in before the first measure, so the
 * screens' code and the shop's first replies are loaded and cached; then `cycles` more.
 */
export async function memoryCycles(browser, shopUrl, cycles = CYCLES) {
  await resetDemoShop(shopUrl);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(shopUrl + '/');
    await page.waitForURL(HOME_URL, { timeout: 60_000 });
    await closeCard(page);
    await signInOnce(page);
    await signOutOnce(page);
    await signInOnce(page);
    const before = await settledFigures(page, cdp);
    for (let cycle = 0; cycle < cycles; cycle++) {
      await signOutOnce(page);
      await signInOnce(page);
    }
    const after = await settledFigures(page, cdp);
    return { cycles, before, after };
  } finally {
    await context.close();
  }
}

export function reportMemory({ cycles, before, after }) {
  const growth = after.heapMb - before.heapMb;
  const met = growth < AIM_GROWTH_MB;
  console.log('');
  console.log(`Signing out and in ${cycles} times (each rebuilds the shell), after a garbage collection:`);
  console.log(
    `  JavaScript heap: ${before.heapMb.toFixed(2)} MB before, ${after.heapMb.toFixed(2)} MB after, ` +
      `growth ${growth.toFixed(2)} MB   (aim < ${AIM_GROWTH_MB} MB growth: ${met ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  DOM nodes alive (detached ones included): ${before.nodes} before, ${after.nodes} after ` +
      `(${after.nodes - before.nodes >= 0 ? '+' : ''}${after.nodes - before.nodes})`,
  );
  console.log(
    `  JavaScript event listeners: ${before.listeners} before, ${after.listeners} after ` +
      `(${after.listeners - before.listeners >= 0 ? '+' : ''}${after.listeners - before.listeners})`,
  );
  console.log(`  ion-page elements in the document: ${before.pages} before, ${after.pages} after`);
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--cycles');
  const cycles = at === -1 ? CYCLES : Math.max(1, Number(args[at + 1]) || CYCLES);
  if (!args.includes('--no-build')) {
    console.log('bench-memory: building the e2e bundle ...');
    execSync('npx ng build --configuration e2e', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const shop = await startDemoShopProcess(['--app', 'dist/e2e']);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    reportMemory(await memoryCycles(browser, shop.url, cycles));
  } finally {
    await browser.close();
    await shop.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error('bench-memory:', error);
    process.exit(1);
  });
}
