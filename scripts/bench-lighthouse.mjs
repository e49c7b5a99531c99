// The bench's Lighthouse run: its default settings, which are the mobile preset (a mid-range
// phone's screen, 4x CPU slowdown and a slow 4G network, both simulated from the trace), on
// Debian's Chromium, performance only. Given a file, it keeps Lighthouse's whole report there, whose
// LCP breakdown, long tasks and request chain say where the time goes.
import { writeFileSync } from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * One Lighthouse run of `url` in a Chromium of its own; `reportFile`, if given, receives the report.
 * @returns {Promise<{ score: number; lcp: number; tbt: number; cls: number; fcp: number; lcpElement: string }>}
 */
export async function lighthouseRun(url, chromePath, flags, reportFile = null) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...flags,
      // Chromium refuses its sandbox to root; only then does it go without.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpItem = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
    const lcpNode = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: lcpNode?.selector ?? lcpNode?.snippet ?? 'none',
    };
  } finally {
    chrome.kill();
  }
}
