#!/usr/bin/env node
// `npm run bench`: how heavy and how quick the app's start is, how Lighthouse rates the home tab,
// how soon a tapped tile shows its product, and how the home grid copes with a long list. Builds
// the production bundle pointed at the demo shop (`--configuration bench`) with its stats, serves
// it with brotli in front of the demo shop, and drives headless Chromium (Debian's, from the PATH).
// Prints each figure beside its aim; it measures, it does not pass or fail.
//
//   node scripts/bench.mjs [--runs 9] [--tap-runs 5] [--lighthouse-runs 3] [--scroll-runs 3]
//                          [--no-build [--app dir]] [--only start,tap,lighthouse,scroll] [--json results.json]
//                          [--lighthouse-reports dir]
//
// The JavaScript a start needs is what the browser fetched, cross-checked with the static imports
// in the build's stats. The CPU is slowed 4x for the starts and the tap, as a mid-range phone
// would be, on the loopback network; the paint figures (LCP, TBT, CLS) are Lighthouse's mobile
// preset, which also simulates a slow network. The scroll runs at the machine's own speed, under
// a trace that sees every main-thread task, however short. The machine is shared: compare figures
// of one run with each other, and mind the load printed at the end.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, phoneContext } from './bench-browser.mjs';
import { closureWith, entryScripts, fileSize, outputsHolding, readStats, totalSize } from './bench-bundle.mjs';
import { lighthouseRun } from './bench-lighthouse.mjs';
import { memoryCycles, reportMemory } from './bench-memory.mjs';
import { startBenchServer } from './bench-serve.mjs';
import { busyBetween, endTrace, mainThreadTasks, startTrace } from './bench-trace.mjs';
import { resetDemoShop, startDemoShopProcess } from './demo-shop-process.cjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
/** `--app <dir>` with `--no-build`: another bench build, an older commit's say, for a side-by-side run. */
const appDir = args.includes('--app') ? resolve(args[args.indexOf('--app') + 1]) : join(root, 'dist/bench');
const option = (name, fallback) => {
  const at = args.indexOf(name);
  const value = at === -1 ? NaN : Number(args[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const runs = option('--runs', 9);
const tapRuns = option('--tap-runs', 5);
const lighthouseRuns = option('--lighthouse-runs', 3);
const scrollRuns = option('--scroll-runs', 3);
const build = !args.includes('--no-build');
/** `--json <file>`: every run's figures as well, for side-by-side comparisons. */
const jsonFile = args.includes('--json') ? args[args.indexOf('--json') + 1] : null;
/** `--lighthouse-reports <dir>`: Lighthouse's own report of each run, as lighthouse-<n>.json. */
const lighthouseReports = args.includes('--lighthouse-reports')
  ? resolve(args[args.indexOf('--lighthouse-reports') + 1])
  : null;
/** Which parts to run, e.g. `--only start,scroll`: start, tap, lighthouse, scroll. */
const only = args.includes('--only') ? new Set(String(args[args.indexOf('--only') + 1]).split(',')) : null;
const part = (name) => !only || only.has(name);

const CPU_SLOWDOWN = 4;
const AIMS = {
  startBrotliKb: 140,
  homeBrotliKb: 160,
  bootMs: 500,
  tabsAfterFloorMs: 150,
  tapMs: 200,
  score: 90,
  lcpMs: 3000,
  tbtMs: 200,
  cls: 0.1,
  longestTaskMs: 30,
  tasksOverFrame: 2,
  heapMb: 12,
};
/** A frame at 60 Hz: a task longer than this drops one. */
const FRAME_MS = 1000 / 60;
/** The sources whose chunks the start needs: the first screen, and then the tab bar's home tab. */
const SPLASH_SOURCE = 'src/app/pages/splash/splash.page.ts';
const HOME_SOURCES = ['src/app/tabs/tabs.page.ts', 'src/app/pages/home/home.page.ts'];
const DETAIL_SOURCE = 'src/app/pages/product-detail/product-detail.page.ts';
/** The splash screen opens the tab bar this long after the last start-up reply: the start's floor. */
const TABS_DELAY_MS = 1500;
const HOME_PATH = '/tabs/tabs/home';
/** The products a long scroll of the home grid goes through. */
const SCROLL_TILES = 500;
/** One scroll step: 300 px down at a brisk but ordinary speed. */
const SCROLL_STEP_PX = 300;
const SCROLL_SPEED = 1500;
/** One tile of the home grid. */
const TILE = 'app-home .product-tile';
const CARD_CLOSE = 'app-card-overlay .card-close';
const DETAIL_TITLE = 'app-product-detail .product-title';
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
/**
 * Runs in the page before the app. Notes, in ms since the navigation started: when each shop
 * request leaves the page and when its reply has arrived (ahead of the app's own handlers); the
 * first frame on which the tab bar and the home grid's first tile are visible; every layout shift.
 */
function recordPage({ tile }) {
  const marks = {
    requests: [],
    tabsShown: null,
    firstTile: null,
    shifts: [],
  };
  window.__bench = marks;
  // The grid's tiles by their class; should the class change, the repeated children of the grid.
  window.__benchTiles = () => {
    const named = document.querySelectorAll(tile);
    if (named.length) return [...named];
    const grid = document.querySelector('app-home app-product-grid');
    if (!grid) return [];
    let rows = grid;
    for (const element of grid.querySelectorAll('*')) {
      if (element.childElementCount > rows.childElementCount) rows = element;
    }
    return [...rows.children];
  };
  performance.setResourceTimingBufferSize(5000);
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
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not know stays empty.
    }
  };
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) marks.shifts.push({ at: entry.startTime, value: entry.value });
  });
  const onScreen = (element) => {
    if (!element || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const watch = (frameTime) => {
    if (marks.tabsShown === null && onScreen(document.querySelector('ion-tab-bar'))) marks.tabsShown = frameTime;
    if (marks.firstTile === null && onScreen(window.__benchTiles()[0])) marks.firstTile = frameTime;
    if (marks.tabsShown === null || marks.firstTile === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The JavaScript files of the app the page has fetched, with the time each request started. */
function fetchedScripts() {
  return performance
    .getEntriesByType('resource')
    .map((entry) => ({ url: new URL(entry.name), start: entry.startTime }))
    .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
    .map(({ url, start }) => ({ name: url.pathname.replace(/^\//, ''), start }));
}

/** The largest burst of layout shifts (shifts less than 1 s apart, within 5 s), as the web counts it. */
function cumulativeShift(shifts) {
  let largest = 0;
  let burst = 0;
  let first = 0;
  let last = 0;
  for (const shift of [...shifts].sort((a, b) => a.at - b.at)) {
    if (burst > 0 && (shift.at - last > 1000 || shift.at - first > 5000)) burst = 0;
    if (burst === 0) first = shift.at;
    burst += shift.value;
    last = shift.at;
    largest = Math.max(largest, burst);
  }
  return largest;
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

/** A page in a fresh context, with the demo shop back at its seed and the CPU slowed as asked. */
async function freshPage(browser, shopUrl, slowdown) {
  await resetDemoShop(shopUrl);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(recordPage, { tile: TILE });
  return { context, page, cdp };
}

/** Until the page has a frame on which the condition holds, or the time is up (then false). */
async function frameWhen(page, condition, arg, timeout) {
  return page
    .waitForFunction(condition, arg, { timeout, polling: 'raf' })
    .then(() => true)
    .catch(() => false);
}

/**
 * One start from `/` as a user opens the app: boot, the tab bar's and the first tile's first
 * frames, the layout shifts until the popup card has settled, and the scripts fetched.
 */
async function oneStart(browser, shopUrl, slowdown) {
  const { context, page } = await freshPage(browser, shopUrl, slowdown);
  try {
    await page.goto(shopUrl + '/');
    const shown = await frameWhen(
      page,
      () => window.__bench.tabsShown !== null && window.__bench.firstTile !== null,
      null,
      60_000,
    );
    if (!shown) throw new Error('the start did not reach a visible tab bar and home grid within 60 s');
    // The popup card rises over the home tab on a first start; its shifts count.
    await frameWhen(page, (selector) => document.querySelector(selector)?.checkVisibility(), CARD_CLOSE, 5000);
    // The card's entrance and every request in flight are over before the marks are read.
    await page.waitForFunction(
      () =>
        window.__bench.requests.every((request) => request.settled !== null) &&
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      null,
      { timeout: 10_000 },
    );
    const marks = await page.evaluate(() => window.__bench);
    const scripts = await page.evaluate(fetchedScripts);
    const splash = splashRequests(marks.requests);
    if (splash.length !== PRELOAD.length || splash.some((request) => request.settled === null)) {
      throw new Error(`the start did not send the ten preload requests: ${JSON.stringify(marks.requests)}`);
    }
    const boot = splash[0].sent;
    const lastReply = Math.max(...splash.map((request) => request.settled));
    return {
      boot,
      lastReply,
      floor: lastReply + TABS_DELAY_MS,
      tabsAfterFloor: marks.tabsShown - (lastReply + TABS_DELAY_MS),
      tabsShown: marks.tabsShown,
      firstTile: marks.firstTile,
      cls: cumulativeShift(marks.shifts),
      beforeBoot: scripts.filter((script) => script.start < boot).map((script) => script.name),
      beforeTile: scripts.filter((script) => script.start < marks.firstTile).map((script) => script.name),
    };
  } finally {
    await context.close();
  }
}

/** Until the grid's first tile shows, then the popup card closed and gone. */
async function homeWithoutCard(page, url) {
  await page.goto(url + '/');
  if (!(await frameWhen(page, () => window.__bench.firstTile !== null, null, 60_000))) {
    throw new Error('the home grid did not show within 60 s');
  }
  const close = page.locator(CARD_CLOSE);
  await close.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await close.waitFor({ state: 'hidden', timeout: 10_000 });
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    null,
    { timeout: 10_000 },
  );
}

/**
 * One tap on the home grid's first tile at 4x, once the home tab has settled (the product
 * detail's code preloaded, the thread idle): from the tap's event to the first frame that shows
 * the product's title, on a page whose transition has begun.
 */
async function oneTap(browser, url, slowdown, detailFiles) {
  const { context, page } = await freshPage(browser, url, slowdown);
  try {
    await homeWithoutCard(page, url);
    const preloaded = await frameWhen(
      page,
      (names) =>
        performance.getEntriesByType('resource').some((entry) => names.some((name) => entry.name.endsWith('/' + name))),
      detailFiles,
      10_000,
    );
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.requestIdleCallback ? requestIdleCallback(() => resolve(), { timeout: 5000 }) : setTimeout(resolve),
        ),
    );
    await page.evaluate((title) => {
      const tap = { at: null, shown: null };
      window.__tap = tap;
      document.addEventListener('click', (event) => (tap.at ??= event.timeStamp), { capture: true });
      const watch = (frameTime) => {
        const element = document.querySelector(title);
        const box = element?.getBoundingClientRect();
        // As the start's marks: a title on a page still transparent (Ionic keeps an entering page at
        // opacity 0 until its transition starts) is not on screen yet.
        const visible = element?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
        if (element?.textContent?.trim() && box.width > 0 && box.top < innerHeight && visible) {
          tap.shown = frameTime;
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, DETAIL_TITLE);
    await page.locator(TILE).first().click();
    if (!(await frameWhen(page, () => window.__tap.shown !== null, null, 30_000))) {
      throw new Error('the tapped product did not show its title within 30 s');
    }
    const { at, shown } = await page.evaluate(() => window.__tap);
    return { ms: shown - at, preloaded };
  } finally {
    await context.close();
  }
}

/** The page's JavaScript heap after a full collection, in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Where the grid stands: tiles, scroll position, and whether the target tile is fully on screen. */
function gridState(target) {
  const tiles = window.__benchTiles();
  const content = document.querySelector('app-home ion-content');
  const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? null;
  const targetTile = tiles[target - 1];
  return {
    tiles: tiles.length,
    top: scroller ? scroller.scrollTop : scrollY,
    atEnd: scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : false,
    targetSeen: !!targetTile && targetTile.getBoundingClientRect().bottom <= innerHeight,
  };
}

/** Light-DOM nodes per tile: elements, and all nodes (text and comment nodes too). */
function tileNodes() {
  const tiles = window.__benchTiles();
  let elements = 0;
  let nodes = 0;
  for (const element of tiles) {
    elements += 1 + element.querySelectorAll('*').length;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes += 1;
    nodes += 1;
  }
  return { tiles: tiles.length, elements: elements / tiles.length, nodes: nodes / tiles.length };
}

/**
 * One start that shows the home grid, closes the popup card, then flicks the grid down 300 px at
 * a time, as a finger would, until the 500th tile has come fully on screen. A trace records every
 * main-thread task meanwhile.
 */
async function oneScroll(browser, shopUrl) {
  const { context, page, cdp } = await freshPage(browser, shopUrl, 1);
  try {
    // The scroll starts once the card is gone and nothing moves any more.
    await homeWithoutCard(page, shopUrl);

    const box = page.viewportSize();
    const at = { x: Math.round(box.width / 2), y: Math.round(box.height * 0.6) };
    const first = await page.evaluate(gridState, SCROLL_TILES);
    await startTrace(cdp);
    await page.evaluate(() => console.timeStamp('bench:start'));
    let state = first;
    let steps = 0;
    let stalls = 0;
    while (!state.targetSeen && stalls < 3) {
      await page.evaluate((step) => console.timeStamp(`bench:step ${step}`), steps);
      await cdp.send('Input.synthesizeScrollGesture', {
        ...at,
        yDistance: -SCROLL_STEP_PX,
        speed: SCROLL_SPEED,
        // Chromium's synthetic touch gestures do not scroll in a headless browser; wheel ticks do.
        gestureSourceType: 'mouse',
      });
      steps += 1;
      // Two frames, so the last scroll event and what it starts have run.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const next = await page.evaluate(gridState, SCROLL_TILES);
      if (next.top <= state.top && !next.targetSeen) {
        // At the end of what is loaded: the infinite scroll fetches the next page.
        const grown = await frameWhen(page, (before) => window.__benchTiles().length > before, next.tiles, 5000);
        stalls = grown ? 0 : stalls + 1;
      }
      state = next;
    }
    await page.evaluate(() => console.timeStamp('bench:end'));
    const { tasks, marks } = mainThreadTasks(await endTrace(cdp));

    const heap = await heapUsed(cdp);
    const nodes = await page.evaluate(tileNodes);
    const { nodes: documentNodes } = await cdp.send('Memory.getDOMCounters');
    const from = marks.find((mark) => mark.message === 'bench:start').at;
    const to = marks.find((mark) => mark.message === 'bench:end').at;
    const stepMarks = marks.filter((mark) => mark.message.startsWith('bench:step'));
    const perStep = stepMarks.map((mark, i) => busyBetween(tasks, mark.at, stepMarks[i + 1]?.at ?? to));
    const during = tasks.filter((task) => task.start >= from && task.start < to);
    return {
      tiles: nodes.tiles,
      reached: state.targetSeen,
      steps,
      seconds: (to - from) / 1e6,
      longest: Math.max(0, ...during.map((task) => task.ms)),
      overFrame: during.filter((task) => task.ms > FRAME_MS).length,
      over30: during.filter((task) => task.ms > AIMS.longestTaskMs).length,
      over50: during.filter((task) => task.ms > 50).length,
      busyMedian: median(perStep),
      busyMean: perStep.reduce((sum, value) => sum + value, 0) / Math.max(1, perStep.length),
      busyMax: Math.max(0, ...perStep),
      heapMb: heap / 1e6,
      elementsPerTile: nodes.elements,
      nodesPerTile: nodes.nodes,
      documentNodes,
    };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
const kb = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

/** "(aim: ≤ 140 kB: met)" or "(aim ...: missed)" beside a figure. */
function aim(text, met) {
  return `   (aim ${text}: ${met ? 'met' : 'MISSED'})`;
}

function printScripts(title, names, aimKb) {
  const total = totalSize(appDir, names);
  console.log(
    `  ${title}: ${total.files} files, ${kb(total.raw)} kB raw, ${kb(total.gzip)} kB gzip, ${kb(total.brotli)} kB brotli` +
      aim(`≤ ${aimKb} kB brotli`, total.brotli <= aimKb * 1000),
  );
  return total;
}

function printFiles(names) {
  const rows = names.map((name) => ({ name, ...fileSize(appDir, name) })).sort((a, b) => b.brotli - a.brotli);
  for (const row of rows) {
    console.log(
      `      ${row.name.padEnd(22)} ${kb(row.raw).padStart(7)} kB raw ${kb(row.gzip).padStart(6)} kB gzip ${kb(row.brotli).padStart(6)} kB brotli`,
    );
  }
}

/** Where the browser and the build's stats disagree on a set of files. */
function crossCheck(label, fetched, predicted) {
  const extra = fetched.filter((name) => !predicted.has(name));
  const missing = [...predicted].filter((name) => !fetched.includes(name));
  if (!extra.length && !missing.length) {
    console.log(`      the build's stats name the same ${predicted.size} files (${label})`);
    return;
  }
  const list = (names) => names.map((name) => `${name} ${kb(fileSize(appDir, name).brotli)} kB`).join(', ');
  console.log(`      the build's stats (${label}) name ${predicted.size} files; the browser differs:`);
  if (extra.length) console.log(`        fetched beyond the static imports: ${list(extra)}`);
  if (missing.length) console.log(`        in the static imports but not fetched: ${list(missing)}`);
}

function reportScripts(starts, start, home) {
  const fetchedBeforeBoot = starts[0].beforeBoot.filter((name) => existsSync(join(appDir, name)));
  const fetchedBeforeTile = starts[0].beforeTile.filter((name) => existsSync(join(appDir, name)));
  const same = (key) => starts.every((run) => [...run[key]].sort().join() === [...starts[0][key]].sort().join());
  console.log('');
  console.log('JavaScript the browser fetched on a start from / (sizes of the built files):');
  printScripts('before the first preload request', fetchedBeforeBoot, AIMS.startBrotliKb);
  printFiles(fetchedBeforeBoot);
  crossCheck("main's static imports, the splash screen's chunk and its imports", fetchedBeforeBoot, start.files);
  printScripts('until the home grid shows its first tile', fetchedBeforeTile, AIMS.homeBrotliKb);
  printFiles(fetchedBeforeTile.filter((name) => !fetchedBeforeBoot.includes(name)));
  crossCheck('the above, the tab bar and home chunks and their imports', fetchedBeforeTile, home.files);
  for (const [key, label] of [
    ['beforeBoot', 'before the first preload request'],
    ['beforeTile', 'until the first tile'],
  ]) {
    if (same(key)) continue;
    const counts = new Map();
    for (const run of starts) for (const name of new Set(run[key])) counts.set(name, (counts.get(name) ?? 0) + 1);
    const varied = [...counts].filter(([, count]) => count < starts.length);
    console.log(
      `  fetched ${label} in some starts only (the first start is counted above): ` +
        varied
          .map(([name, count]) => `${name} ${kb(fileSize(appDir, name).brotli)} kB in ${count} of ${starts.length}`)
          .join(', '),
    );
  }
}

/** "median (min–max)" of one figure over the runs. */
function spread(values, format) {
  const numbers = values.filter((value) => Number.isFinite(value));
  if (!numbers.length) return 'n/a';
  const range = numbers.length > 1 ? ` (${format(Math.min(...numbers))}–${format(Math.max(...numbers))})` : '';
  return format(median(numbers)) + range;
}

function reportStarts(starts) {
  const figure = (key) => median(starts.map((run) => run[key]));
  const each = (key) => starts.map((run) => Math.round(run[key])).join(', ');
  const boot = figure('boot');
  const afterFloor = figure('tabsAfterFloor');
  const cls = figure('cls');
  console.log('');
  console.log(`Start from /, ${CPU_SLOWDOWN}x CPU slowdown, median (range) of ${starts.length}:`);
  console.log(
    `  the first start-up request leaves: ${spread(
      starts.map((run) => run.boot),
      ms,
    )} after navigation` + aim(`≤ ${AIMS.bootMs} ms`, boot <= AIMS.bootMs),
  );
  console.log(
    `  the last start-up reply: ${spread(
      starts.map((run) => run.lastReply),
      ms,
    )}`,
  );
  console.log(
    `  the floor, that reply + the ${TABS_DELAY_MS} ms wait: ${spread(
      starts.map((run) => run.floor),
      ms,
    )}`,
  );
  console.log(
    `  tab bar visible: ${spread(
      starts.map((run) => run.tabsShown),
      ms,
    )} after navigation`,
  );
  console.log(
    `  tab bar visible after the floor: ${spread(
      starts.map((run) => run.tabsAfterFloor),
      ms,
    )}` + aim(`≤ ${AIMS.tabsAfterFloorMs} ms`, afterFloor <= AIMS.tabsAfterFloorMs),
  );
  console.log(`    each start: ${each('tabsAfterFloor')} ms`);
  console.log(
    `  the home grid's first tile on screen: ${spread(
      starts.map((run) => run.firstTile),
      ms,
    )} after navigation`,
  );
  console.log(`  CLS from /, through the popup card: ${cls.toFixed(3)}` + aim(`< ${AIMS.cls}`, cls < AIMS.cls));
}

function reportTaps(taps) {
  const tap = median(taps.map((run) => run.ms));
  console.log('');
  console.log(
    `Tap on the home grid's first tile, ${CPU_SLOWDOWN}x CPU slowdown, once home has settled, median (range) of ${taps.length}:`,
  );
  console.log(
    `  tap to the product's title on screen: ${spread(
      taps.map((run) => run.ms),
      ms,
    )}` + aim(`≤ ${AIMS.tapMs} ms`, tap <= AIMS.tapMs),
  );
  console.log(`    each tap: ${taps.map((run) => Math.round(run.ms)).join(', ')} ms`);
  if (taps.some((run) => !run.preloaded)) console.log("  (in some runs the detail's code was not preloaded)");
}

function reportLighthouse(reports) {
  const figure = (key) => median(reports.map((run) => run[key]));
  const score = figure('score');
  const lcp = figure('lcp');
  const tbt = figure('tbt');
  const cls = figure('cls');
  const elements = [...new Set(reports.map((run) => run.lcpElement))].join(' / ');
  console.log('');
  console.log(
    `Lighthouse, mobile preset (simulated slow 4G, 4x CPU), the home tab opened directly (${HOME_PATH}), ` +
      `median (range) of ${reports.length}:`,
  );
  console.log(
    `  performance score: ${spread(
      reports.map((run) => run.score),
      String,
    )}` + aim(`≥ ${AIMS.score}`, score >= AIMS.score),
  );
  console.log(
    `  LCP ${spread(
      reports.map((run) => run.lcp),
      ms,
    )}` +
      aim(`≤ ${AIMS.lcpMs} ms`, lcp <= AIMS.lcpMs) +
      `   LCP element: ${elements}`,
  );
  console.log(
    `  TBT ${spread(
      reports.map((run) => run.tbt),
      ms,
    )}` + aim(`≤ ${AIMS.tbtMs} ms`, tbt <= AIMS.tbtMs),
  );
  console.log(
    `  CLS ${spread(
      reports.map((run) => run.cls),
      (value) => value.toFixed(3),
    )}` + aim(`< ${AIMS.cls}`, cls < AIMS.cls),
  );
  console.log(
    `  FCP ${spread(
      reports.map((run) => run.fcp),
      ms,
    )}`,
  );
}

function reportScroll(scroll) {
  const figure = (key) => median(scroll.map((run) => run[key]));
  const range = (key, digits = 1) =>
    spread(
      scroll.map((run) => run[key]),
      (value) => value.toFixed(digits),
    );
  const tiles = Math.min(...scroll.map((run) => run.tiles));
  const longest = figure('longest');
  const overFrame = figure('overFrame');
  const heap = figure('heapMb');
  console.log('');
  console.log(
    `Scrolling the home grid ${SCROLL_STEP_PX} px a step until tile ${SCROLL_TILES} is on screen, pages arriving ` +
      `as it goes, no CPU slowdown, median (range) of ${scroll.length}:`,
  );
  if (scroll.some((run) => !run.reached)) {
    console.log(`  (a scroll stalled before tile ${SCROLL_TILES}: the grid held ${tiles} tiles)`);
  }
  console.log(`  ${figure('steps')} steps over ${figure('seconds').toFixed(1)} s, ${tiles} tiles at the end`);
  console.log(
    `  longest main-thread task: ${range('longest')} ms` +
      aim(`≤ ${AIMS.longestTaskMs} ms`, longest <= AIMS.longestTaskMs) +
      `   [tasks over 30 ms: ${range('over30', 0)}, over 50 ms: ${range('over50', 0)}]`,
  );
  console.log(
    `  tasks over ${FRAME_MS.toFixed(1)} ms: ${range('overFrame', 0)}` +
      aim(`≤ ${AIMS.tasksOverFrame}`, overFrame <= AIMS.tasksOverFrame),
  );
  console.log(
    `  main-thread busy per step: median ${range('busyMedian')} ms, ` +
      `mean ${range('busyMean')} ms, most ${range('busyMax')} ms`,
  );
  console.log(
    `  JavaScript heap after garbage collection with ${tiles} tiles: ${range('heapMb')} MB` +
      aim(`≤ ${AIMS.heapMb} MB`, heap <= AIMS.heapMb),
  );
  console.log(
    `  DOM nodes per tile (light DOM): ${figure('elementsPerTile').toFixed(1)} elements, ` +
      `${figure('nodesPerTile').toFixed(1)} with text and comment nodes; ` +
      `${figure('documentNodes')} DOM nodes alive in the page (shadow roots included)`,
  );
}

/** The machine's CPUs and load: the timings depend on what else it runs. */
function machineLoad() {
  const [one, five] = loadavg();
  return `${cpus().length} CPUs, load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min)`;
}

async function main() {
  const began = Date.now();
  const loadBefore = machineLoad();
  if (build) {
    console.log('bench: building the production bundle for the demo shop, with its stats ...');
    // As `npm run build`: the bundler's many small chunks merged into a few (see README).
    execSync('npx ng build --configuration bench --stats-json', {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
  }
  const outputs = readStats(appDir);
  const entries = entryScripts(appDir);
  const start = closureWith(outputs, entries, [SPLASH_SOURCE]);
  const home = closureWith(outputs, entries, [SPLASH_SOURCE, ...HOME_SOURCES]);
  for (const missing of home.missing) console.log(`bench: no output of the build holds ${missing}`);
  const staticStart = totalSize(appDir, start.files);
  const staticHome = totalSize(appDir, home.files);

  const detailFiles = outputsHolding(outputs, DETAIL_SOURCE);
  const shop = await startDemoShopProcess(['--app', appDir, '--extra-products', String(SCROLL_TILES)]);
  const front = await startBenchServer(appDir, shop.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const results = { starts: [], taps: [], lighthouse: [], scroll: [] };
  try {
    // One start that is not counted: the shop's first replies and the disk cache warm up.
    await oneStart(browser, front.url, 1);
    if (part('start')) {
      for (let run = 0; run < runs; run++) results.starts.push(await oneStart(browser, front.url, CPU_SLOWDOWN));
    }
    if (part('tap')) {
      for (let run = 0; run < tapRuns; run++) {
        results.taps.push(await oneTap(browser, front.url, CPU_SLOWDOWN, detailFiles));
      }
    }
    if (part('lighthouse')) {
      if (lighthouseReports) mkdirSync(lighthouseReports, { recursive: true });
      for (let run = 0; run < lighthouseRuns; run++) {
        await shop.reset();
        const reportFile = lighthouseReports && join(lighthouseReports, `lighthouse-${run + 1}.json`);
        results.lighthouse.push(await lighthouseRun(front.url + HOME_PATH, chromiumPath(), CHROMIUM_ARGS, reportFile));
      }
    }
    if (part('scroll')) {
      for (let run = 0; run < scrollRuns; run++) results.scroll.push(await oneScroll(browser, front.url));
    }
    if (part('memory')) results.memory = await memoryCycles(browser, shop.url);
  } finally {
    await browser.close();
    await front.close();
    await shop.stop();
  }

  console.log('');
  console.log(
    `JavaScript by the build's stats (static imports from ${entries.join(', ')}):\n` +
      `  start (with the splash screen): ${start.files.size} files, ${kb(staticStart.raw)} kB raw, ` +
      `${kb(staticStart.gzip)} kB gzip, ${kb(staticStart.brotli)} kB brotli` +
      aim(`≤ ${AIMS.startBrotliKb} kB brotli`, staticStart.brotli <= AIMS.startBrotliKb * 1000) +
      `\n  home tab (with the tab bar and home): ${home.files.size} files, ${kb(staticHome.raw)} kB raw, ` +
      `${kb(staticHome.gzip)} kB gzip, ${kb(staticHome.brotli)} kB brotli` +
      aim(`≤ ${AIMS.homeBrotliKb} kB brotli`, staticHome.brotli <= AIMS.homeBrotliKb * 1000),
  );
  if (results.starts.length) {
    reportScripts(results.starts, start, home);
    reportStarts(results.starts);
  }
  if (results.taps.length) reportTaps(results.taps);
  if (results.lighthouse.length) reportLighthouse(results.lighthouse);
  if (results.scroll.length) reportScroll(results.scroll);
  if (results.memory) reportMemory(results.memory);
  if (jsonFile) {
    writeFileSync(
      jsonFile,
      JSON.stringify(
        { staticStart, staticHome, ...results, load: { before: loadBefore, after: machineLoad() } },
        null,
        2,
      ),
    );
  }
  console.log('');
  console.log(`bench: done in ${Math.round((Date.now() - began) / 1000)} s`);
  console.log(`machine at the start: ${loadBefore}; at the end: ${machineLoad()}`);
}

main().catch((error) => {
  console.error('bench:', error);
  process.exit(1);
});
