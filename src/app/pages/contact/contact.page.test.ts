/*
 * Exercises `ContactPage` through its rendered page, with the shop's replies, the language texts,
 * the chat launcher and navigation replaced by stubs. Each test prepares `localStorage` and
 * `answer` first and then calls `start()`, because the page reads the stored ids, or asks the
 * shop, already in its constructor. `posts` collects the payloads sent, so a test can tell ids
 * taken from storage from ids fetched, and `shown` reduces the page to its rows and its "Not
 * available" text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { LocalesService } from '../../services/locales.service';
import { OpenExternalAppService } from '../../services/open-external-app.service';
import { XhrService } from '../../utilities/xhr.service';
import { ContactPage } from './contact.page';

describe('ContactPage', () => {
  let posts: Record<string, unknown>[];
  // Looked up anew on every post, so a test can replace it midway and only later requests get the
  // new reply.
  let answer: () => Promise<WebServiceReply>;
  let chat: { openMessenger: ReturnType<typeof vi.fn>; openLine: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The unreachable-shop path logs through `console.error`; the stub keeps that expected output
    // out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    posts = [];
    answer = () => Promise.resolve({ status: true, data: { facebook_id: 'corvane.shop', line_id: '@corvane' } });
    chat = { openMessenger: vi.fn(() => Promise.resolve()), openLine: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: XhrService,
          useValue: { post: (_route: string, payload: Record<string, unknown>) => (posts.push(payload), answer()) },
        },
        {
          provide: LocalesService,
          useValue: { t: () => Promise.resolve(en.contact), _get: () => ({ lang_id: 1, locale: 'en' }) },
        },
        { provide: OpenExternalAppService, useValue: chat },
        { provide: NavController, useValue: { pop: vi.fn(() => Promise.resolve()) } },
        { provide: Router, useValue: { url: '/contact' } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function start(): Promise<ComponentFixture<ContactPage>> {
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    // Every promise step of the replies given so far.
    await new Promise((resolve) => setTimeout(resolve));
    // The replies change signals after the first render; this second pass brings them into the
    // DOM.
    fixture.detectChanges();
    return fixture;
  }

  const shown = (fixture: ComponentFixture<ContactPage>) => ({
    rows: [...fixture.nativeElement.querySelectorAll('.contact-row')].map((row) => row.textContent.trim()),
    notAvailable: fixture.nativeElement.querySelector('.no-available')?.textContent.trim() ?? null,
  });

  // The notice depends on the record having no keys, not on its ids being usable: `{ facebook_id:
  // ' ', line_id: '' }` has two keys, so it gives neither rows nor notice, while `{}` gives the
  // notice.
  it.each<[string, unknown, string[], string | null]>([
    ['a Messenger id only', { facebook_id: 'x', line_id: '' }, ['x'], null],
    ['both ids', { facebook_id: 'x', line_id: '@y' }, ['x', '@y'], null],
    ['both ids blank', { facebook_id: ' ', line_id: '' }, [], null],
    ['no ids at all', {}, [], 'Not available'],
  ])('stored chat ids with %s are shown without asking the shop', async (_case, stored, rows, notAvailable) => {
    localStorage.setItem('sns', JSON.stringify(stored));
    const fixture = await start();
    expect(posts).toEqual([]);
    expect(shown(fixture)).toEqual({ rows, notAvailable });
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a refusal text stored at start-up', 'Service unavailable'],
  ])('with %s, the shop is asked and its ids are shown and stored', async (_case, stored) => {
    // Written raw, not as JSON: a stored text is not a record, so the page must go on to ask the
    // shop.
    if (stored !== null) localStorage.setItem('sns', stored);
    const fixture = await start();
    expect(posts.map((post) => post['service_name'])).toEqual(['ws_config/getSNSConfig']);
    expect(shown(fixture).rows).toEqual(['corvane.shop', '@corvane']);
    // A missing entry is parsed from the text `null` and so fails the comparison as a plain
    // mismatch.
    expect(JSON.parse(localStorage.getItem('sns') ?? 'null')).toEqual({
      facebook_id: 'corvane.shop',
      line_id: '@corvane',
    });
  });

  // Both replies arrive but yield no record, so the page sets its ids to `{}`, which brings up the
  // notice, and skips the store.
  it.each<[string, () => Promise<WebServiceReply>]>([
    ['refuses', () => Promise.resolve({ status: false, data: 'Service unavailable' })],
    ['answers no record', () => Promise.resolve({ status: true, data: 'x' })],
  ])('when the shop %s, "Not available" shows and nothing is stored', async (_case, reply) => {
    answer = reply;
    const fixture = await start();
    expect(shown(fixture)).toEqual({ rows: [], notAvailable: 'Not available' });
    expect(localStorage.getItem('sns')).toBeNull();
  });

  it('when the shop cannot be reached, says so instead of "Not available", and its retry asks again', async () => {
    answer = () => Promise.reject(new Error('offline'));
    const fixture = await start();
    const element = fixture.nativeElement as HTMLElement;
    // A rejected request leaves the ids undefined rather than `{}`, which is why the notice stays
    // away.
    expect(shown(fixture)).toEqual({ rows: [], notAvailable: null });
    expect(element.querySelector('app-load-failed .load-failed')?.textContent).toBe(en.contact.load_failed);
    expect(localStorage.getItem('sns')).toBeNull();

    // Must be replaced before the click, since the retry posts at once.
    answer = () => Promise.resolve({ status: true, data: { facebook_id: 'corvane.shop', line_id: '@corvane' } });
    element.querySelector<HTMLElement>('.load-failed-retry')?.click();
    // The wait inside `start()` is already over, so the retry's reply needs its own.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(shown(fixture).rows).toEqual(['corvane.shop', '@corvane']);
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('a row opens its chat through the launcher with its own id', async () => {
    localStorage.setItem('sns', JSON.stringify({ facebook_id: 'corvane.shop', line_id: '@corvane' }));
    const fixture = await start();
    const rows = fixture.nativeElement.querySelectorAll('.contact-row') as NodeListOf<HTMLElement>;
    // Messenger's row comes first and LINE's second; swapped rows would hand each launcher the
    // wrong id.
    rows[0].click();
    rows[1].click();
    expect(chat.openMessenger).toHaveBeenCalledWith('corvane.shop');
    expect(chat.openLine).toHaveBeenCalledWith('@corvane');
    expect(rows[0].getAttribute('aria-label')).toBe('Chat on Messenger: corvane.shop');
  });
});
