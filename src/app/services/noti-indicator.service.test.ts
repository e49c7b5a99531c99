/*
 * Runs the indicator service with its storage over sample addresses, and checks that the dot's
 * screen flag comes out the same in memory and in storage.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { NotiIndicatorService, SHOW_NOTI_INDICATOR_KEY } from './noti-indicator.service';
import { StorageLiteService } from './storage-lite.service';

describe('NotiIndicatorService.followAddress', () => {
  it.each([
    ['a tab', '/tabs/tabs/home', true],
    ['the basket tab, with its matrix parameters', '/tabs/tabs/basket;canGoBack=true', true],
    ['a screen over the tab bar', '/product-detail;product_id=1001', false],
    ['the wishlist', '/member-mywishlist', false],
    ['the start', '/', false],
  ])('on %s (%s) the dot may show: %s', (_case, address, onTabs) => {
    const dot = TestBed.inject(NotiIndicatorService);
    // Starts from an address with the opposite result, so the flag has to flip: '/' is preceded by
    // a tab, the basket by '/member-myorders'.
    dot.followAddress(onTabs ? '/member-myorders' : '/tabs/tabs/profile');
    dot.followAddress(address);
    expect(dot.should_show).toBe(onTabs);
    expect(TestBed.inject(StorageLiteService)._retriveData(SHOW_NOTI_INDICATOR_KEY)).toBe(onTabs);
  });
});
