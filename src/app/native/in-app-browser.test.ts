import { afterEach, describe, expect, it, vi } from 'vitest';

import { PopupInAppBrowser, inAppBrowserAddress } from './in-app-browser';

describe('inAppBrowserAddress', () => {
  // Only http and https come through, and the second row shows surrounding spaces being dropped.
  it.each([
    ['https://shop.example/paypal/app/index.php?orderId=1', 'https://shop.example/paypal/app/index.php?orderId=1'],
    [' http://127.0.0.1:8100/image/slip/1.png ', 'http://127.0.0.1:8100/image/slip/1.png'],
    ['market://details?id=x', null],
    ['itms-apps://itunes.apple.com/app', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
  ])('%s opens as %s', (url, address) => {
    expect(inAppBrowserAddress(url)).toBe(address);
  });
});

describe('PopupInAppBrowser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('refuses an address that is no web page without opening anything', async () => {
    const open = vi.spyOn(window, 'open');
    await expect(new PopupInAppBrowser().open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the popup', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new PopupInAppBrowser().open('https://shop.example/')).rejects.toThrow(/blocked/);
  });

  it('reports each completed page once, skips the empty first one, and notices the closing', async () => {
    // The clock must be faked before `open`, which starts the polling interval.
    vi.useFakeTimers();
    const popup = {
      closed: false,
      document: { readyState: 'complete' } as unknown,
      location: { href: 'about:blank' },
      close: vi.fn(),
    };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const opened = await new PopupInAppBrowser().open('https://shop.example/paypal/app/index.php');
    const pages: string[] = [];
    let closes = 0;
    opened.pageLoaded.subscribe((page) => pages.push(page));
    opened.closed.subscribe(() => closes++);

    // Each step of 500 ms holds at least three looks at 150 ms, so a page reported once was seen
    // complete several times.
    vi.advanceTimersByTime(500);
    popup.location.href = 'https://shop.example/paypal/app/index.php';
    popup.document = { readyState: 'loading' };
    vi.advanceTimersByTime(500);
    popup.document = { readyState: 'complete' };
    vi.advanceTimersByTime(500);
    // A new object is needed here: the popup's pages are told apart by document identity, so
    // keeping the old one would hide the second address.
    popup.document = { readyState: 'complete' };
    popup.location.href = 'https://shop.example/paypal/app/confirm.php?cm=1';
    vi.advanceTimersByTime(500);
    popup.closed = true;
    vi.advanceTimersByTime(500);
    // The window has already been found closed, so this call returns early: popup.close stays
    // untouched and `closed` does not emit again.
    await opened.close();

    expect(pages).toEqual([
      'https://shop.example/paypal/app/index.php',
      'https://shop.example/paypal/app/confirm.php?cm=1',
    ]);
    expect(closes).toBe(1);
    expect(popup.close).not.toHaveBeenCalled();
  });
});
