import { afterEach, describe, expect, it, vi } from 'vitest';

import { NativeTestBridge } from './native-test-bridge';
import { BrowserSystemBrowser, openableAddress } from './system-browser';

describe('openableAddress', () => {
  // The result is the parsed address, so the spaces around the second one are gone. The host check
  // applies to http and https alone; the store addresses pass on their scheme.
  it.each([
    ['https://line.me/R/ti/p/%40shop', 'https://line.me/R/ti/p/%40shop'],
    ['  http://m.me/shop ', 'http://m.me/shop'],
    ['market://details?id=jp.naver.line.android', 'market://details?id=jp.naver.line.android'],
    ['itms-apps://itunes.apple.com/us/app/line', 'itms-apps://itunes.apple.com/us/app/line'],
  ])('lets %s through', (url, expected) => {
    expect(openableAddress(url)).toBe(expected);
  });

  // The scheme is compared after parsing, which lowers its case and drops the tab inside
  // 'java\tscript:'; a comparison of the raw text would miss both. '//evil.example/' has no scheme
  // and no base to resolve against, so parsing throws and gives null. Values that are not text are
  // turned away before parsing.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'fb://profile',
    '//evil.example/',
    '',
    undefined,
    null,
    42,
  ])('refuses %s', (url) => {
    expect(openableAddress(url)).toBeNull();
  });
});

describe('BrowserSystemBrowser', () => {
  // The spies sit on the shared `window`, so a faked result would otherwise carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('refuses a script address without touching the browser', async () => {
    const open = vi.spyOn(window, 'open');
    await expect(new BrowserSystemBrowser(new NativeTestBridge()).open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserSystemBrowser(new NativeTestBridge()).open('https://m.me/shop')).rejects.toThrow('blocked');
  });

  it('cuts the new tab off from the shop page before sending it to the address', async () => {
    // The opener starts as this window, so finding null later shows that `open` cleared it.
    const tab = { opener: window as unknown, location: { href: '' } };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await new BrowserSystemBrowser(new NativeTestBridge()).open('https://m.me/shop');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://m.me/shop');
  });

  it('under a browser test records the address, or refuses it while the test blocks opening', async () => {
    const open = vi.spyOn(window, 'open');
    const bridge = new NativeTestBridge();
    bridge.interceptSystemBrowser = true;
    const browser = new BrowserSystemBrowser(bridge);
    await browser.open('market://details?id=com.facebook.orca');
    // The bridge's flags are read at each call, so the same adapter now refuses. The script
    // address after it fails on its scheme already, and neither failure adds to `opened`.
    bridge.systemBrowserBlocked = true;
    await expect(browser.open('https://m.me/shop')).rejects.toThrow('refused');
    await expect(browser.open('javascript:alert(1)')).rejects.toThrow();
    expect(bridge.opened).toEqual(['market://details?id=com.facebook.orca']);
    expect(open).not.toHaveBeenCalled();
  });
});
