/*
 * Covers the helpers that turn loosely typed notification data into what a row shows or opens.
 * Each table feeds odd server values to one helper and expects a fallback, null or undefined
 * instead of an exception. The helpers are pure, so the cases need no setup or order.
 */
import { describe, expect, it } from 'vitest';

import {
  NOTIFICATION_PLACEHOLDER,
  notificationPictureOf,
  notificationRowsOf,
  orderIdOf,
  readStateOf,
} from './notification-entry';

describe('a notification row', () => {
  it.each<[unknown, 'unread' | 'read' | null]>([
    ['0', 'unread'],
    [0, 'unread'],
    [' 0 ', 'unread'],
    ['1', 'read'],
    [1, 'read'],
    // Neither read nor unread: the row is not drawn.
    ['2', null],
    ['', null],
    [null, null],
    [undefined, null],
    [false, null],
    [{}, null],
  ])('a view status of %j reads as %s', (status, state) => {
    // Only strings and numbers are read, so false and {} count as empty text and give null; " 0 "
    // is trimmed first.
    expect(readStateOf(status)).toBe(state);
  });

  it.each<[string, unknown, unknown, string | null]>([
    ['an order notification', '2', { order_info: [{ order_id: '5001' }, { order_id: '5002' }] }, '5001'],
    ['a numeric order id', '2', { order_info: [{ order_id: 5001 }] }, '5001'],
    ['the number 2 as its kind', 2, { order_info: [{ order_id: '5001' }] }, null],
    ['another kind', '1', { order_info: [{ order_id: '5001' }] }, null],
    ['no payload', '2', undefined, null],
    ['a payload as text', '2', '{"order_info":[{"order_id":"5001"}]}', null],
    ['an empty order list', '2', { order_info: [] }, null],
    ['no order list', '2', {}, null],
    ['an entry that is no record', '2', { order_info: ['5001'] }, null],
    ['an entry without an id', '2', { order_info: [{ order_id: '' }] }, null],
  ])('%s opens order %s', (_case, type, payload, orderId) => {
    // The kind is compared strictly with the text "2", so the number 2 opens nothing. Of several
    // orders only the first counts: 5001, not 5002.
    expect(orderIdOf(type, payload)).toBe(orderId);
  });

  it.each<[unknown, string]>([
    ['http://shop.example/image/cache/no_image-100x100.png', NOTIFICATION_PLACEHOLDER],
    ['https://shop.example/image/banner-1.png', 'https://shop.example/image/banner-1.png'],
    ['javascript:alert(1)', NOTIFICATION_PLACEHOLDER],
    ['image/banner-1.png', NOTIFICATION_PLACEHOLDER],
    [null, NOTIFICATION_PLACEHOLDER],
  ])('the picture at %j shows %s', (image, shown) => {
    // The first address is valid, yet gives the placeholder because "no_image" is looked for
    // before the address is examined.
    expect(notificationPictureOf(image)).toBe(shown);
  });

  it.each<[string, unknown, unknown]>([
    ['a list', { notification_info: [{ notification_id: '1' }] }, [{ notification_id: '1' }]],
    ['a keyed list', { notification_info: { 7: { notification_id: '7' } } }, [{ notification_id: '7' }]],
    ['no list', {}, undefined],
    ['a message text', 'No notifications', undefined],
  ])('the rows of a reply with %s', (_case, data, rows) => {
    // A keyed list is flattened to its values, whereas a missing list stays undefined and does not
    // become an empty array.
    expect(notificationRowsOf({ status: true, data })).toEqual(rows);
  });
});
