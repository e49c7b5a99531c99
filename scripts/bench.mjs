#!/usr/bin/env node
// `npm run bench`: how heavy and how quick the app's start is, and how the home grid copes with a
// long list. Builds the optimized e2e bundle, serves it with the demo shop, and starts it several
// times in headless Chromium (Debian's, from the PATH). Prints medians beside the aims; it
// measures, it does not pass or fail.
//
//   node scripts/bench.mjs [--runs 5] [--no-build]
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startDemoShopProcess } from './demo-shop-process.cjs';

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'dist/e2e');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const build = !args.includes('--no-build');

const AIMS = { brotliKb: 150, bootMs: 1000, overheadMs: 100, longTaskMs: 50, memoryMb: 30 };
/** The products a long scroll of the home grid goes through. */
const SCROLL_TILES = 500;
const GRID_OPERATION = 'ws_catalog/getByCategoryId';
/** One tile of the home grid. */
const TILE = 'app-home .product-tile';
const SPLASH_WAIT_MS = 1500;
const CPU_SLOWDOWN = 4;
const PRELOAD = [
  'ws_localization/getCountries',
  'ws_localization/getProvinces',
  'ws_confirmpayment/getBanks',
  'ws_confirmpayment/getFromBankLists',
  'ws_order/getPaymentMethods',
  'ws_order/getShippingMethods',
  'ws_config/getSNSConfig',
  'ws_product/getCategory',
  'ws_product/getBanners',
  'ws_product/getPopupBanners',
];
// The same flags as the browser tests (playwright.config.ts).
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on the PATH; set CHROMIUM_PATH');
  }
}

/** The scripts and module preloads the built index.html names: what the first screen waits for. */
function initialScripts() {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const names = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const isScript = tag.startsWith('<script');
    if (!isScript && !/rel=["']?modulepreload/.test(tag)) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/.exec(tag)?.[1];
    if (address && !/^[a-z]+:/i.test(address)) names.add(address.replace(/^\//, ''));
  }
  return [...names].map((name) => {
    const bytes = readFileSync(join(appDir, name));
    return {
      name,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
  });
}

/**
 * Runs in the page before the app: notes when each shop request leaves the page and when its reply
 * has arrived (ahead of the app's own handlers), and the first frame on which the tab bar shows the
 * home tab, all in ms since the navigation started.
 */
function recordStart() {
  const marks = { requests: [], tabsShown: null };
  window.__bench = marks;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const request = {
      operation: body instanceof FormData ? String(body.get('service_name') ?? '') : '',
      sent: performance.now(),
      settled: null,
    };
    marks.requests.push(request);
    const settle = () => {
      if (this.readyState === XMLHttpRequest.DONE) request.settled = performance.now();
    };
    this.addEventListener('readystatechange', settle, { capture: true });
    return send.call(this, body);
  };
  const watch = () => {
    const bar = document.querySelector('ion-tab-bar');
    if (location.pathname.endsWith('/tabs/tabs/home') && bar && bar.getBoundingClientRect().height > 0) {
      marks.tabsShown = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * The splash screen's ten requests: on a first start the popup card may fetch its banners itself
 * before the splash screen asks for them, and the new tab bar refreshes the countries afterwards.
 */
function splashRequests(requests) {
  const preload = requests.filter((request) => PRELOAD.includes(request.operation));
  const bannersAt = preload.findIndex((request) => request.operation === 'ws_product/getBanners');
  const cardFetch = preload.findIndex((request) => request.operation === 'ws_product/getPopupBanners');
  return (cardFetch !== -1 && cardFetch < bannersAt ? preload.filter((_, i) => i !== cardFetch) : preload).slice(
    0,
    PRELOAD.length,
  );
}

/** A fresh browser context at a phone's size, in Thai, as the browser tests use. */
function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
}

async function oneStart(browser, shopUrl, slowdown) {
  await fetch(`${shopUrl}/__control/reset`, { method: 'POST' });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(recordStart);
    await page.goto(shopUrl + '/');
    await page.waitForFunction(() => window.__bench.tabsShown !== null, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__bench);
    const splash = splashRequests(marks.requests);
    if (splash.length !== PRELOAD.length || splash.some((request) => request.settled === null)) {
      throw new Error(`the start did not send the ten preload requests: ${JSON.stringify(marks.requests)}`);
    }
    const lastReply = Math.max(...splash.map((request) => request.settled));
    return { boot: splash[0].sent, overhead: marks.tabsShown - lastReply - SPLASH_WAIT_MS };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before the app: notes when each reply of the grid's requests arrives and the
 * first frame on which at least 50 tiles stand in the home grid, and collects every long task
 * (over 50 ms of main thread) from the start on.
 */
function recordGrid({ operation, tile }) {
  const marks = { replies: [], fiftyTilesAt: null, longTasks: [] };
  window.__grid = marks;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof FormData && body.get('service_name') === operation) {
      this.addEventListener(
        'readystatechange',
        () => {
          if (this.readyState === XMLHttpRequest.DONE) marks.replies.push(performance.now());
        },
        { capture: true },
      );
    }
    return send.call(this, body);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    if (document.querySelectorAll(tile).length >= 50) {
      marks.fiftyTilesAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The page's JavaScript heap after a full collection, in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * One start of the app that renders the home grid's first page, then scrolls the grid down page
 * by page until it holds SCROLL_TILES tiles or the shop has no more products.
 */
async function oneGridRun(browser, shopUrl) {
  await fetch(`${shopUrl}/__control/reset`, { method: 'POST' });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(recordGrid, { operation: GRID_OPERATION, tile: TILE });
    await page.goto(shopUrl + '/');
    await page.waitForFunction(() => window.__grid.fiftyTilesAt !== null, null, { timeout: 60_000 });
    const first = await page.evaluate(() => window.__grid);
    const firstReply = first.replies[0];
    const firstTiles = first.fiftyTilesAt - firstReply;

    // The popup card covers the grid until it is closed.
    const close = page.locator('app-card-overlay .card-close');
    if (await close.isVisible()) await close.click();
    await page.waitForTimeout(500);

    const heapBefore = await heapUsed(cdp);
    const scrollStart = await page.evaluate(() => performance.now());
    let count = await page.locator(TILE).count();
    const checkpoints = [{ tiles: count, heap: heapBefore }];
    let stalled = 0;
    while (count < SCROLL_TILES && stalled < 3) {
      await page
        .locator('app-home ion-content')
        .first()
        .evaluate(async (content) => {
          await content.scrollByPoint(0, -300, 0);
          await content.scrollToBottom(300);
        });
      const grown = await page
        .waitForFunction(
          ({ tile, before }) => document.querySelectorAll(tile).length > before,
          { tile: TILE, before: count },
          { timeout: 5000 },
        )
        .then(() => true)
        .catch(() => false);
      if (!grown) {
        stalled += 1;
        continue;
      }
      stalled = 0;
      count = await page.locator(TILE).count();
      if (count - checkpoints.at(-1).tiles >= 50) {
        checkpoints.push({ tiles: count, heap: await heapUsed(cdp) });
      }
    }
    const heapAfter = await heapUsed(cdp);
    if (checkpoints.at(-1).tiles !== count) checkpoints.push({ tiles: count, heap: heapAfter });
    const { longTasks } = await page.evaluate(() => window.__grid);
    const scrollTasks = longTasks.filter((task) => task.at >= scrollStart);
    return {
      firstTiles,
      tiles: count,
      longestTask: Math.max(0, ...scrollTasks.map((task) => task.ms)),
      longTasks: scrollTasks.length,
      memoryMb: (heapAfter - heapBefore) / 1e6,
      checkpoints: checkpoints.map((point) => ({ tiles: point.tiles, mb: (point.heap - heapBefore) / 1e6 })),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => `${Math.round(value)} ms`;

async function main() {
  if (build) {
    console.log('bench: building the optimized e2e bundle ...');
    execSync('npx ng build --configuration e2e', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const scripts = initialScripts();
  const total = (key) => scripts.reduce((sum, script) => sum + script[key], 0);

  const shop = await startDemoShopProcess(['--app', 'dist/e2e', '--extra-products', '400']);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const results = { throttled: [], full: [], grid: [] };
  try {
    // One start that is not counted: the shop's first replies and the disk cache warm up.
    await oneStart(browser, shop.url, 1);
    for (let run = 0; run < runs; run++) {
      results.throttled.push(await oneStart(browser, shop.url, CPU_SLOWDOWN));
      results.full.push(await oneStart(browser, shop.url, 1));
    }
    // A long scroll takes a while: a few runs are enough for its medians.
    for (let run = 0; run < Math.min(runs, 3); run++) results.grid.push(await oneGridRun(browser, shop.url));
  } finally {
    await browser.close();
    await shop.stop();
  }

  const figure = (set, key) => median(results[set].map((result) => result[key]));
  console.log('');
  console.log(`Initial JavaScript (${scripts.length} files named by index.html):`);
  for (const script of scripts) {
    console.log(
      `  ${script.name.padEnd(28)} ${kb(script.raw).padStart(7)} kB raw ${kb(script.gzip).padStart(7)} kB gzip ${kb(script.brotli).padStart(7)} kB brotli`,
    );
  }
  console.log(
    `  total ${kb(total('raw'))} kB raw, ${kb(total('gzip'))} kB gzip, ${kb(total('brotli'))} kB brotli` +
      `   (aim: at most ${AIMS.brotliKb} kB brotli)`,
  );
  console.log(`Median of ${runs} starts each:`);
  console.log(
    `  boot, navigation to the first preload request, ${CPU_SLOWDOWN}x CPU slowdown: ${ms(figure('throttled', 'boot'))}` +
      `   (aim: under ${AIMS.bootMs} ms)   [no slowdown: ${ms(figure('full', 'boot'))}]`,
  );
  console.log(
    `  splash overhead, tabs shown - last preload reply - ${SPLASH_WAIT_MS} ms: ${ms(figure('full', 'overhead'))}` +
      `   (aim: under ${AIMS.overheadMs} ms)   [${CPU_SLOWDOWN}x CPU slowdown: ${ms(figure('throttled', 'overhead'))}]`,
  );

  const grid = results.grid;
  const reached = Math.min(...grid.map((run) => run.tiles));
  console.log(`Home grid, median of ${grid.length} runs:`);
  console.log(`  first 50 tiles on screen after the first page's reply: ${ms(figure('grid', 'firstTiles'))}`);
  // The browser reports only tasks over 50 ms, so "none" is all it can say about shorter ones.
  const longest = figure('grid', 'longestTask');
  console.log(
    `  longest main-thread task while scrolling to ${reached} tiles: ${longest > 0 ? ms(longest) : 'none over 50 ms'}` +
      `   (aim: none over ${AIMS.longTaskMs} ms; ${median(grid.map((run) => run.longTasks))} tasks over 50 ms)`,
  );
  if (reached < SCROLL_TILES) {
    console.log(`  (the demo shop has ${reached} products in all, fewer than the ${SCROLL_TILES} the aim speaks of)`);
  }
  console.log(
    `  JavaScript heap growth over the scroll: ${figure('grid', 'memoryMb').toFixed(1)} MB` +
      `   (aim: under ${AIMS.memoryMb} MB for ${SCROLL_TILES} tiles, roughly linear)`,
  );
  console.log(
    `  heap growth by tiles, first run: ${grid[0].checkpoints.map((point) => `${point.tiles}: ${point.mb.toFixed(1)} MB`).join(', ')}`,
  );
}

main().catch((error) => {
  console.error('bench:', error);
  process.exit(1);
});
