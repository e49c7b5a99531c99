/*
 * Checks the pure rules behind the product detail screen: reading the route's label text, picking
 * the carousel's slides and reckoning the sale badge. Every function is called directly with plain
 * values, so no component or service is set up. The label cases reach the badge cases too, because
 * detailLabels() takes its `sale` from detailSaleText().
 */
import { describe, expect, it } from 'vitest';

import type { ProductDetail } from '../../models/product';
import { NO_IMAGE, detailLabels, detailSaleText, parseLabels, productPictures } from './product-detail.rules';

const PICTURE_PATTERN = /https?:\/\/\S+\.(jpg|png|jpeg|bmp|gif|blob|webp)/;

describe('the labels the opener passed', () => {
  // An empty object must stay {} rather than become undefined, since detailLabels() falls back to
  // the product's own labels only when it gets undefined.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{"sale":"-20%"', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
    ['"-20%"', undefined],
    ['{}', {}],
    ['{"sale":"-20%","hot":true}', { sale: '-20%', hot: true }],
  ])('%j reads as %j', (text, labels) => {
    expect(parseLabels(text)).toEqual(labels);
  });

  it('keeps the opener’s other members but reckons the badge itself', () => {
    const product: ProductDetail = { product_id: 1, price: '100.0000', special: '80.0000', discount: 1 };
    expect(detailLabels({ sale: '-99%', hot: true }, product)).toEqual({ sale: '-20%', hot: true });
    expect(detailLabels(undefined, { ...product, labels: { new: true } })).toEqual({ sale: '-20%', new: true });
    expect(detailLabels(undefined, { ...product, discount: 0 })).toEqual({ sale: '' });
  });
});

describe('the carousel’s pictures', () => {
  const a = 'https://shop.example/a.jpg';
  const b = 'http://shop.example/b.png';
  // The pattern is tested against the main picture only; the list's entries just have to be web
  // addresses.
  it.each([
    ['no picture at all', '', [], [NO_IMAGE]],
    ['a main picture the pattern refuses and no list', 'https://shop.example/a', undefined, [NO_IMAGE]],
    ['a bare file name and two pictures', 'a.jpg', [a, b], [a, b]],
    [
      'an accepted main picture first',
      'https://shop.example/main.webp',
      [a, b],
      ['https://shop.example/main.webp', a, b],
    ],
    [
      'addresses that are no web addresses',
      'javascript:alert(1)//x.jpg',
      ['data:image/png;base64,AA', 'file:///x.jpg', a],
      [a],
    ],
  ])('%s', (_case, image, list, slides) => {
    expect(productPictures(image, list, PICTURE_PATTERN)).toEqual(slides);
  });
});

describe('the badge of the product shown', () => {
  // With 0.5000 to 50.0000 the old price truncates to 0, so the row gives the same +50% as a price
  // of 0.0000.
  it.each([
    [1, '100.0000', '80.0000', '-20%'],
    [1, '80.0000', '100.0000', '+25%'],
    [1, '0.0000', '50.0000', '+50%'],
    [1, '0.5000', '0.2500', '-0%'],
    [1, '0.5000', '50.0000', '+50%'],
    [1, '100.0000', '0.5000', '-0%'],
    [0, '100.0000', '80.0000', ''],
  ])(
    'discount %s, price %s, special %s: %s (prices tested by their whole-number parts)',
    (discount, price, special, badge) => {
      expect(detailSaleText({ discount, price, special })).toBe(badge);
    },
  );
});
