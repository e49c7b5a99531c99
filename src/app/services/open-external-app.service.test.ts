/*
 * Drives the chat launcher against fakes of the platform, the installed check and the system
 * browser, and judges it mainly by `opened`, the addresses the browser accepted. The fakes read
 * `platformName`, `installed` and `refused` at call time, so a test can change them after
 * `launcher` has been created. A test picks a platform, makes the browser or the check refuse
 * where needed, awaits the call and compares addresses. `beforeEach` returns to the web platform,
 * an installed app and a browser that accepts everything.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppAvailability } from '../native/app-availability';
import { AppPlatform } from '../native/app-platform';
import { SystemBrowser } from '../native/system-browser';
import { OpenExternalAppService } from './open-external-app.service';

describe('OpenExternalAppService', () => {
  let platformName: string;
  let installed: () => Promise<boolean>;
  let opened: string[];
  /** Addresses the system browser refuses at once. */
  let refused: (url: string) => boolean;
  let launcher: OpenExternalAppService;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    platformName = 'web';
    installed = () => Promise.resolve(true);
    opened = [];
    refused = () => false;
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppPlatform, useValue: { name: () => platformName, is: (name: string) => name === platformName } },
        { provide: AppAvailability, useValue: { isInstalled: vi.fn(() => installed()) } },
        {
          provide: SystemBrowser,
          useValue: {
            open: vi.fn(async (url: string) => {
              // The refusal comes before the push, so a refused address leaves no trace in
              // `opened`.
              if (refused(url)) throw new Error('cannot open ' + url);
              opened.push(url);
            }),
          },
        },
      ],
    });
    launcher = TestBed.inject(OpenExternalAppService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('on iOS', () => {
    it.each(['ios', 'IOS'])('opens the web link first (platform %s)', async (name) => {
      platformName = name;
      await launcher.openMessenger('corvane.shop');
      await launcher.openLine('@corvane');
      expect(opened).toEqual(['https://m.me/corvane.shop', 'https://line.me/R/ti/p/%40corvane']);
      expect(TestBed.inject(AppAvailability).isInstalled).not.toHaveBeenCalled();
    });

    // The rows wrap each call in a function because the table is built before `beforeEach` assigns
    // `launcher`; the wrapper reads it when the test runs.
    it.each<[string, (id: string) => Promise<void>, string]>([
      ['Messenger', (id) => launcher.openMessenger(id), 'itms-apps://itunes.apple.com/us/app/facebook'],
      ['LINE', (id) => launcher.openLine(id), 'itms-apps://itunes.apple.com/us/app/line'],
    ])('sends a refused %s link to the App Store page', async (_app, open, storePage) => {
      platformName = 'ios';
      refused = (url) => url.startsWith('https://');
      await open('shop');
      expect(opened).toEqual([storePage]);
    });

    it('opens no store page for a scheme that is neither app, and never rejects when both opens fail', async () => {
      platformName = 'ios';
      refused = (url) => url.startsWith('https://');
      await launcher.launchExternalApp('whatsapp://', 'com.whatsapp', 'https://wa.me/1');
      expect(opened).toEqual([]);

      // Now the store page is refused too. That second error leaves the handler in `launchOnIos`
      // and is caught in `launchExternalApp`, which is why the promise still resolves.
      refused = () => true;
      await expect(launcher.openLine('shop')).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalled();
    });
  });

  describe('on Android', () => {
    it.each(['android', 'Android'])('opens the web link of an installed app (platform %s)', async (name) => {
      platformName = name;
      await launcher.openMessenger('corvane.shop');
      expect(TestBed.inject(AppAvailability).isInstalled).toHaveBeenCalledWith('com.facebook.orca');
      expect(opened).toEqual(['https://m.me/corvane.shop']);
    });

    // Both rows leave `installed` false inside `launchOnAndroid`, one by its answer and one
    // because the rejection skips the assignment; either way an error is logged and the store page
    // opens.
    it.each<[string, () => Promise<boolean>]>([
      ['answers not installed', () => Promise.resolve(false)],
      ['fails', () => Promise.reject(new Error('not found'))],
    ])('opens the Play store page when the check %s', async (_case, answer) => {
      platformName = 'android';
      installed = answer;
      await launcher.openLine('@corvane');
      expect(opened).toEqual(['market://details?id=jp.naver.line.android']);
      expect(consoleError).toHaveBeenCalled();
    });

    it('logs a store page that cannot be opened and settles', async () => {
      platformName = 'android';
      installed = () => Promise.resolve(false);
      refused = () => true;
      await expect(launcher.openLine('shop')).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalled();
    });
  });

  it('does nothing on the web', async () => {
    await launcher.openMessenger('shop');
    await launcher.openLine('shop');
    expect(opened).toEqual([]);
    expect(TestBed.inject(AppAvailability).isInstalled).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['a record (a failure reply stored as "sns")', { message: 'error' }],
  ])('opens nothing when the id is %s', async (_case, id) => {
    // Both platforms are tried because `web`, the default, would open nothing for a valid id
    // either.
    for (const name of ['ios', 'android']) {
      platformName = name;
      await launcher.openMessenger(id);
      await launcher.openLine(id);
    }
    expect(opened).toEqual([]);
    expect(TestBed.inject(AppAvailability).isInstalled).not.toHaveBeenCalled();
  });

  it('puts the id into the link URL-encoded, so it cannot change the address', async () => {
    platformName = 'ios';
    await launcher.openMessenger('a/b?c=d#e f');
    await launcher.openLine(12345);
    // `encodeURIComponent` turns the slash, question mark, equals sign, hash and space into `%2F`,
    // `%3F`, `%3D`, `%23` and `%20`, so the id stays one path segment; the number 12345 becomes
    // text first.
    expect(opened).toEqual(['https://m.me/a%2Fb%3Fc%3Dd%23e%20f', 'https://line.me/R/ti/p/12345']);
  });
});
