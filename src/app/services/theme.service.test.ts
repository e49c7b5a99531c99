/*
 * Checks the theme service against the real browser storage and event channel, with callbacks that
 * push each name they hear into an array. Both tests need a storage without a theme at their
 * start: a "dark" left over from the first would be the first name heard in the second.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  it('stores "default" when no theme is stored, then hands the stored name to every subscriber so far', () => {
    const themes = TestBed.inject(ThemeService);
    const first: string[] = [];
    themes._getTheme((name) => first.push(name));
    expect(first).toEqual(['default']);
    expect(localStorage.getItem('theme')).toBe('default');

    localStorage.setItem('theme', 'dark');
    const second: string[] = [];
    themes._getTheme((name) => second.push(name));
    expect(second).toEqual(['dark']);
    // Subscribers stay for the life of the app: the earlier one hears the second announcement too.
    expect(first).toEqual(['default', 'dark']);
    expect(themes.theme).toBe('dark');
  });

  it('announces a set theme without storing it', () => {
    const themes = TestBed.inject(ThemeService);
    const heard: string[] = [];
    themes._getTheme((name) => heard.push(name));
    // The new name reaches the callback through the subscription made above, while storage keeps
    // the "default" written by that first call.
    themes._setTheme('night');
    expect(heard).toEqual(['default', 'night']);
    expect(localStorage.getItem('theme')).toBe('default');
  });
});
