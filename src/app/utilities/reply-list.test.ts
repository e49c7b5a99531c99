/*
 * Checks how a list is taken out of a server reply, either at `data` itself or under one named
 * member. Each odd shape must come back as an empty list or lose just its unusable entries, so
 * callers can loop without checking first.
 */
import { describe, expect, it } from 'vitest';

import type { WebServiceReply } from '../models/web-service-reply';
import { replyList } from './reply-list';

const row = { product_id: 1 };

describe('replyList', () => {
  // The status decides first: a refusal gives nothing even when it carries rows. Keys 0 and 2 lose
  // their gap, as only the values are kept.
  it.each<[string, unknown, unknown[]]>([
    ['a list', { status: true, data: [row, { product_id: 2 }] }, [row, { product_id: 2 }]],
    ['a refusal with its text', { status: false, data: 'ไม่พบข้อมูล' }, []],
    ['a refusal that still carries a list', { status: false, data: [row] }, []],
    ['a text in place of the list', { status: true, data: 'ok' }, []],
    ['null in place of the list', { status: true, data: null }, []],
    ['no data at all', { status: 1 }, []],
    [
      'a list keyed by position, as PHP sends one with gaps',
      { status: true, data: { 0: row, 2: { product_id: 3 } } },
      [row, { product_id: 3 }],
    ],
    ['entries that are not records', { status: true, data: [row, null, 'x', 7, [row]] }, [row]],
    ['no reply', null, []],
    ['a reply that is not a record', 'oops', []],
  ])('of %s', (_label, reply, expected) => {
    // The cast lets malformed replies past the type the function declares.
    expect(replyList(reply as WebServiceReply<(typeof row)[]>)).toEqual(expected);
  });

  it.each<[string, unknown, unknown[]]>([
    ['the list under the member', { status: true, data: { product: [row] } }, [row]],
    ['a member that is missing', { status: true, data: { products: [row] } }, []],
    ['data that is a list, not a record', { status: true, data: [row] }, []],
    ['a member that is a text', { status: true, data: { product: 'none' } }, []],
  ])('under a member, of %s', (_label, reply, expected) => {
    expect(replyList(reply as WebServiceReply<{ product: (typeof row)[] }>, 'product')).toEqual(expected);
  });
});
