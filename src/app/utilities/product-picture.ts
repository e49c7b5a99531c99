import { webAddressOf } from './web-address';

/** Shown wherever a product has no picture the app may load. */
export const NO_IMAGE = 'assets/no_image.png';

/** The product picture's web address, or the placeholder. */
export function productPictureOf(value: unknown): string {
  return webAddressOf(value) ?? NO_IMAGE;
}
