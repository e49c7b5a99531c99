/*
 * Checks which texts count as a picture's web address.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { AppConstants } from './app.constants';

describe('AppConstants.imgURLRegExp', () => {
  const pattern = () => TestBed.inject(AppConstants).imgURLRegExp;

  it.each([
    'https://shop.corvane.co.th/image/catalog/shirt-01.jpg',
    'https://shop.corvane.co.th/image/cache/shirt.webp?width=400&v=2',
    'http://127.0.0.1:8100/image/a.png',
    'the picture: https://cdn.example/p/1.jpeg here',
  ])('accepts %s', (address) => {
    expect(pattern().test(address)).toBe(true);
  });

  it.each([
    'image/catalog/shirt-01.jpg',
    '/image/catalog/shirt-01.jpg',
    'https://shop.corvane.co.th/image/catalog/shirt-01.JPG',
    'https://shop.corvane.co.th/image/catalog/shirt-01.pdf',
    'https:// .jpg',
    '',
  ])('rejects %s', (address) => {
    expect(pattern().test(address)).toBe(false);
  });
});
