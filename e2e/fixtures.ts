import { test as base, expect, type Page } from '@playwright/test';

import { startDemoShopProcess } from '../scripts/demo-shop-process.cjs';

export interface ControlApi {
  reset(): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface LoggedRequest {
  route: string;
  service_name: string | null;
  parts: { name: string; value?: string; filename?: string; type?: string; size?: number }[];
}

export interface Fault {
  operation: string;
  kind: 'refuse' | 'http500' | 'notjson' | 'newline' | 'delay' | 'drop' | 'reply';
  text?: string;
  ms?: number;
  /** For `reply`: the JSON object the shop answers in place of the operation. */
  body?: Record<string, unknown>;
  times?: number;
}

/**
 * Chromium reports each inline event handler (an `onerror` in a product description) that Angular's
 * sanitizer meets while it parses shop content in its inert document: the page's security policy
 * refusing it is the policy at work, not a fault. The app's own code has no inline handlers.
 */
const BLOCKED_CONTENT_HANDLER =
  /^Executing inline event handler violates the following Content Security Policy directive/;

/**
 * The tests' own init scripts are injected into every frame, the terms page's sandboxed frame
 * too, where Chromium refuses to run them (the frame runs no script) or to let them read storage
 * (the frame has no origin of its own): the sandbox at work on the test harness. The app's own
 * code never runs in that frame.
 */
const SANDBOX_REFUSAL =
  /because the document's frame is sandboxed and the 'allow-scripts' permission is not set|The document is sandboxed and lacks the 'allow-same-origin' flag/;

interface WorkerFixtures {
  shopUrl: string;
}

/**
 * The wait between the last start-up reply and the tab bar, for every test but those of that
 * wait itself (which set `tabsDelayMs: null`, the app's own 1500 ms): most tests start the app
 * once or more, and the full wait each time would add minutes to the run without testing more.
 */
export const TEST_TABS_DELAY_MS = 150;

interface TestFixtures {
  /** The wait before the tab bar opens; null keeps the app's own. */
  tabsDelayMs: number | null;
  /**
   * The time-out of every request; null keeps the app's own 15 s. Tests of a shop that never
   * answers shorten it, so each such case waits seconds instead of the full time-out.
   */
  requestTimeoutMs: number | null;
  shop: ControlApi;
  consoleErrors: string[];
  /**
   * Console errors a test expects, such as the log of a request the shop was told to fail and
   * the browser's own line for an HTTP 500; every other error still fails the test.
   */
  allowedConsoleErrors: RegExp[];
  shopReset: ControlApi;
}

/**
 * Every worker runs its own demo shop serving the e2e build, so tests in parallel never share
 * the shop's state. Every test fails on an uncaught error or a console error in the page.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  shopUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const shop = await startDemoShopProcess(['--app', 'dist/e2e']);
      await use(shop.url);
      await shop.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shopUrl }, use) => use(shopUrl),
  tabsDelayMs: [TEST_TABS_DELAY_MS, { option: true }],
  requestTimeoutMs: [null, { option: true }],
  // Like a phone, the page has a push service; a test that needs another token sets its own.
  page: async ({ page, tabsDelayMs, requestTimeoutMs }, use) => {
    await page.addInitScript(
      (run) => {
        (window as unknown as { corvaneTestInit: unknown }).corvaneTestInit = { token: 'fcm-e2e-default', ...run };
      },
      { tabsDelayMs: tabsDelayMs ?? undefined, requestTimeoutMs: requestTimeoutMs ?? undefined },
    );
    await use(page);
  },
  shop: async ({ shopUrl, request }, use) => {
    // The control API takes JSON only; a refused call fails the test instead of passing unnoticed.
    const send = async (method: 'post' | 'delete', path: string, data: object = {}) => {
      const response = await request[method](`${shopUrl}/__control/${path}`, { data });
      if (!response.ok())
        throw new Error(`${method} /__control/${path}: ${response.status()} ${await response.text()}`);
    };
    const control: ControlApi = {
      reset: () => send('post', 'reset'),
      log: async () => (await request.get(`${shopUrl}/__control/log`)).json(),
      fault: (fault) => send('post', 'fault', fault),
      clearFaults: () => send('delete', 'fault'),
    };
    await control.reset();
    await use(control);
  },
  // Reset before anything else of the test runs, even a beforeEach that starts the app without it.
  shopReset: [async ({ shop }, use) => use(shop), { auto: true }],
  allowedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await use(errors);
      const unexpected = errors.filter(
        (text) =>
          !BLOCKED_CONTENT_HANDLER.test(text) &&
          !SANDBOX_REFUSAL.test(text) &&
          !allowedConsoleErrors.some((pattern) => pattern.test(text)),
      );
      expect(unexpected, 'errors in the page console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Posts one shop operation from inside the page, as the app's own script would. */
export async function postFromPage(page: Page, fields: Record<string, string>): Promise<unknown> {
  return page.evaluate(async (parts) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(parts)) body.append(name, value);
    const reply = await fetch('/index.php?route=webservice/api', { method: 'POST', body });
    return reply.json();
  }, fields);
}
