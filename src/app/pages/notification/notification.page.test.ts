/*
 * Runs NotificationPage in a component fixture with its own services, while the request layer,
 * texts, token, navigation and router are stubs. Each request is recorded in `posts` and answered
 * by whatever `answer` holds at that moment, so a test steers the shop by reassigning `answer`
 * before the step that sends. The page asks for its first page in its constructor, which means
 * storage and `answer` must be ready before `start` is called. After any later action a test calls
 * `settle` before it reads the drawn rows.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';
import type { WebServiceReply } from '../../models/web-service-reply';
import { AccessToken } from '../../services/access-token';
import { LocalesService } from '../../services/locales.service';
import { XhrService } from '../../utilities/xhr.service';
import { NotificationPage } from './notification.page';

/**
 * Both kinds of request pass through the same stubbed `post`, so the service name in the payload
 * is what tells them apart.
 */
const LIST = 'ws_notification/getAllNotifications';
const FLAG = 'ws_notification/flagNotification';

/** Notifications `from` onwards, newest id first as the shop lists them; every one unread. */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    notification_id: String(100 - from - i),
    type: '2',
    payload: { order_info: [{ order_id: String(5000 + from + i) }] },
    image: 'http://shop.test/image/no_image.png',
    name: `N${from + i}`,
    description: 'd',
    date_added: '2026-01-05 09:07:00',
    view_status: '0',
  }));

/** A request whose reply the test sends when it likes. */
function deferred() {
  // The `!` is sound because a promise runs its executor at once: `resolve` is filled before the
  // function returns, though the compiler cannot see it.
  let resolve!: (reply: WebServiceReply) => void;
  const promise = new Promise<WebServiceReply>((res) => (resolve = res));
  return { promise, resolve };
}

describe('NotificationPage', () => {
  let posts: Record<string, unknown>[];
  // Looked up anew for each request, never captured. Swapping it between two calls gives each call
  // its own reply, even while the first is still open.
  let answer: (payload: Record<string, unknown>) => Promise<WebServiceReply>;
  let navigateForward: ReturnType<typeof vi.fn>;

  const postsOf = (name: string) => posts.filter((post) => post['service_name'] === name);

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    posts = [];
    // By default the list has three unread rows, ids 100, 99 and 98 for orders 5000, 5001 and
    // 5002, and any other request simply succeeds.
    answer = (payload) =>
      payload['service_name'] === LIST
        ? Promise.resolve({ status: true, data: { notification_info: rows(0, 3) } })
        : Promise.resolve({ status: true, data: '' });
    navigateForward = vi.fn(() => Promise.resolve(true));
    // Stored as text, while the requests are expected to carry the number 105.
    localStorage.setItem('customer_id', '105');
    // Begins as 'true' so that the change to 'false' on opening the page can be observed.
    localStorage.setItem('have_new_notification', 'true');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: XhrService,
          useValue: {
            // The payload is recorded before the reply is made, so a request that is rejected
            // still counts in `posts`.
            post: (_route: string, payload: Record<string, unknown>) => (posts.push(payload), answer(payload)),
          },
        },
        {
          provide: LocalesService,
          useValue: {
            t: (section: string) => Promise.resolve((en as Record<string, unknown>)[section]),
            _get: () => ({ lang_id: 1, locale: 'en' }),
          },
        },
        { provide: AccessToken, useValue: { current: () => 'T-105' } },
        { provide: NavController, useValue: { navigateForward, pop: vi.fn(() => Promise.resolve()) } },
        { provide: Router, useValue: { url: '/notification' } },
      ],
    });
  });

  afterEach(() => {
    // Storage outlives the test module; without this the customer and the dot's flag would leak
    // into the next test.
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The first draw happens while the reply is still on its way; `settle` then brings in the reply
  // and draws again.
  async function start() {
    const fixture = TestBed.createComponent(NotificationPage);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  /** Lets the replies given so far arrive (every promise step of them), then draws the page. */
  async function settle(fixture: ComponentFixture<NotificationPage>) {
    // A timer callback runs after the queue of promise steps has emptied, so a chain of any length
    // is through by then. A `deferred` reply nobody has resolved stays open.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  const names = (fixture: { nativeElement: HTMLElement }) =>
    [...fixture.nativeElement.querySelectorAll('.notification-name')].map((name) => name.textContent);

  it('asks the first page of 21 for the customer in the current language and puts the dot out', async () => {
    const fixture = await start();
    // Comparing the whole array also proves that opening the page sends a single list request.
    expect(postsOf(LIST)).toEqual([
      expect.objectContaining({
        token: 'T-105',
        filter: { language_id: 1, customer_id: 105 },
        limit: { start: 0, limit: 21 },
      }),
    ]);
    expect(localStorage.getItem('have_new_notification')).toBe('false');
    expect(names(fixture)).toEqual(['N0', 'N1', 'N2']);
    expect(fixture.nativeElement.querySelector('.notification-date')?.textContent).toBe('Monday 5 Jan 2026');
  });

  // None of these replies holds rows, yet the list must become an empty array: undefined would
  // mean the first page is still awaited, and the loading animation would stay.
  it.each<[string, () => Promise<WebServiceReply>]>([
    ['status true without a list', () => Promise.resolve({ status: true, data: {} })],
    ['status true with a text', () => Promise.resolve({ status: true, data: 'none' })],
    ['a refusal', () => Promise.resolve({ status: false, data: 'Invalid token' })],
  ])('a first page answered with %s ends in the empty state', async (_case, reply) => {
    answer = reply;
    const fixture = await start();
    expect(fixture.componentInstance.notificationlist()).toEqual([]);
    expect(fixture.nativeElement.querySelector('app-loading')).toBeNull();
    expect(fixture.nativeElement.querySelector('.no-result')?.textContent).toContain(en.notification.no_result);
    expect(fixture.nativeElement.querySelector('app-load-failed')).toBeNull();
  });

  it('a first page the shop cannot be asked for says so, and a pull brings the list with loading between', async () => {
    // A rejected promise stands for a shop out of reach. A reply with status false is a refusal
    // instead, and leads to the "no results" text.
    answer = () => Promise.reject(new Error('offline'));
    const fixture = await start();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.load-failed')?.textContent).toBe(en.notification.load_failed);
    expect(element.querySelector('.no-result')).toBeNull();
    expect(element.querySelector('app-loading')).toBeNull();
    // The pull is the way to ask again: no button of its own.
    expect(element.querySelector('.load-failed-retry')).toBeNull();

    // Holding the reply open makes the state between the pull and the answer visible to the checks
    // below.
    const later = deferred();
    answer = () => later.promise;
    // Without an event the refresh still reloads; its gesture timer then finds nothing to
    // complete.
    fixture.componentInstance.doRefresh();
    fixture.detectChanges();
    // After a failure `start` resets the pager rather than just loading the first page, which is
    // why the animation returns here.
    expect(element.querySelector('app-loading')).not.toBeNull();
    expect(element.querySelector('app-load-failed')).toBeNull();
    later.resolve({ status: true, data: { notification_info: rows(0, 2) } });
    await settle(fixture);
    expect(names(fixture)).toEqual(['N0', 'N1']);
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('a refresh that cannot reach the shop takes the earlier rows away and says so', async () => {
    const fixture = await start();
    answer = () => Promise.reject(new Error('offline'));
    fixture.componentInstance.doRefresh();
    await settle(fixture);
    expect(names(fixture)).toEqual([]);
    expect(fixture.nativeElement.querySelector('.load-failed')?.textContent).toBe(en.notification.load_failed);
  });

  it('a refused refresh leaves no row of the earlier list', async () => {
    const fixture = await start();
    // Unlike the unreachable shop above, a refusal clears the rows and shows "no results".
    answer = () => Promise.resolve({ status: false, data: 'busy' });
    fixture.componentInstance.doRefresh();
    await settle(fixture);
    expect(names(fixture)).toEqual([]);
    expect(fixture.nativeElement.querySelector('.no-result')).not.toBeNull();
  });

  it('after a refresh, a late page of the earlier list is dropped', async () => {
    // A full page of 21 rows leaves a further page possible. With the three default rows
    // `loadMore` would send nothing, as the next test shows.
    answer = () => Promise.resolve({ status: true, data: { notification_info: rows(0, 21) } });
    const fixture = await start();
    const page = fixture.componentInstance;
    const late = deferred();
    answer = () => late.promise;
    const scroll = { target: { complete: vi.fn() } };
    // Not awaited: this request must go out while `answer` still yields `late`, and its reply has
    // to stay open until the refresh is done.
    const more = page.loadMore(scroll);
    answer = () => Promise.resolve({ status: true, data: { notification_info: rows(50, 2) } });
    page.doRefresh();
    await settle(fixture);
    // Had this page been accepted, N21 to N41 would appear among the refreshed rows.
    late.resolve({ status: true, data: { notification_info: rows(21, 21) } });
    // Waiting for `loadMore` itself makes sure its `finally` has run before `complete` is counted.
    await more;
    await settle(fixture);
    expect(postsOf(LIST).map((post) => post['limit'])).toEqual([
      { start: 0, limit: 21 },
      { start: 21, limit: 21 },
      { start: 0, limit: 21 },
    ]);
    expect(names(fixture)).toEqual(['N50', 'N51']);
    // The scroll control is released even when its page was dropped.
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
  });

  it('completes the scroll control at once when there is no further page', async () => {
    const fixture = await start();
    const scroll = { target: { complete: vi.fn() } };
    await fixture.componentInstance.loadMore(scroll);
    expect(postsOf(LIST)).toHaveLength(1);
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
  });

  it('an unread order row is flagged with its id and opens its order; the row reads as read once the shop agrees', async () => {
    const fixture = await start();
    // Index 1 of the default rows is id 99 with order 5001, the values expected below.
    const row = fixture.nativeElement.querySelectorAll('.notification-row')[1] as HTMLElement;
    expect(row.classList).toContain('unread');
    row.click();
    // Checked before any reply is let in, so the order opens without waiting for the mark.
    expect(navigateForward).toHaveBeenCalledWith(['/member-myorders-viewdetail', { data: '5001' }]);
    expect(postsOf(FLAG)).toEqual([
      expect.objectContaining({ input: { customer_id: 105, notification_id: '99', flag_status: 1 }, token: 'T-105' }),
    ]);
    // Once the shop has agreed, the middle row alone loses its tint.
    await settle(fixture);
    expect(
      [...fixture.nativeElement.querySelectorAll('.notification-row')].map((r) => r.classList.contains('unread')),
    ).toEqual([true, false, true]);
  });

  it('a mark answered after a refresh moved the rows marks the same notification, not the same place', async () => {
    const fixture = await start();
    const page = fixture.componentInstance;
    const mark = deferred();
    answer = () => mark.promise;
    // Kind '1' with an empty payload opens no order, so this tap does nothing but send the mark.
    page.notiDropload('99', 1, '1', {});
    // The new list starts one row later, which moves id 99 from place 1 to place 0. Marking by
    // place would hit id 98.
    answer = () => Promise.resolve({ status: true, data: { notification_info: rows(1, 3) } });
    page.doRefresh();
    await settle(fixture);
    mark.resolve({ status: true, data: '' });
    await settle(fixture);
    // The marked row gets the number 1 from the page, while untouched rows keep the shop's text
    // '0'.
    expect(page.notificationlist()?.map((row) => [row.notification_id, row.view_status])).toEqual([
      ['99', 1],
      ['98', '0'],
      ['97', '0'],
    ]);
  });

  // An order opens only for the text '2' together with an order id, so the first two cases each
  // miss one half. These rows also lack name, picture and date, and must still be drawn and
  // tappable.
  it.each<[string, unknown, unknown, string]>([
    ['the number 2 as kind', 2, { order_info: [{ order_id: '5001' }] }, '1'],
    ['an order row without an order', '2', {}, '1'],
    ['a read row of another kind', '1', {}, '1'],
  ])('%s opens nothing; a read row is not flagged again', async (_case, type, payload, viewStatus) => {
    answer = (post) =>
      post['service_name'] === LIST
        ? Promise.resolve({
            status: true,
            data: { notification_info: [{ notification_id: '7', type, payload, view_status: viewStatus }] },
          })
        : Promise.resolve({ status: true, data: '' });
    const fixture = await start();
    (fixture.nativeElement.querySelector('.notification-row') as HTMLElement).click();
    expect(navigateForward).not.toHaveBeenCalled();
    expect(postsOf(FLAG)).toEqual([]);
  });
});
