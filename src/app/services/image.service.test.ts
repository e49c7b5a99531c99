/*
 * Checks the sizing arithmetic and the byte conversions of the image service without drawing on a
 * canvas. The sizing table calls fitIntoBox directly, while the conversion tests take the service
 * from TestBed and read each blob back as numbers, so content and media type are checked
 * separately.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { fitIntoBox, ImageService } from './image.service';

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('fitIntoBox', () => {
  // Rounding goes down: 1000 × 999 in a 384 box gives a height of 999 × 384 / 1000 = 383.616,
  // drawn as 383.
  it.each([
    [4000, 3000, 384, 384, 384, 288],
    [3000, 4000, 384, 384, 288, 384],
    [1000, 999, 384, 384, 384, 383],
    [1000, 1000, 384, 384, 384, 384],
    [300, 200, 384, 384, 300, 200],
    [384, 384, 384, 384, 384, 384],
    // Only the longer side meets its own bound: a wide picture ignores a low box.
    [4000, 3000, 800, 100, 800, 600],
    [3000, 4000, 100, 800, 600, 800],
    // A sliver keeps one pixel rather than encoding to an empty file.
    [4000, 1, 384, 384, 384, 1],
  ])('%i × %i into %i × %i is drawn at %i × %i', (width, height, boxWidth, boxHeight, drawnWidth, drawnHeight) => {
    expect(fitIntoBox(width, height, boxWidth, boxHeight)).toEqual({ width: drawnWidth, height: drawnHeight });
  });
});

describe('ImageService conversions', () => {
  const images = () => TestBed.inject(ImageService);

  it('turns empty base64 text into an empty JPEG blob, and refuses text that is not base64', async () => {
    const empty = images()._base64toBlob('');
    expect(empty.size).toBe(0);
    expect(empty.type).toBe('image/jpeg');
    // atob refuses the two texts for different reasons: "!" lies outside the base64 alphabet, and
    // five characters leave one over, too few bits for a byte.
    expect(() => images()._base64toBlob('not base64!')).toThrow();
    expect(() => images()._base64toBlob('abcde')).toThrow();
  });

  it('keeps every byte across the slices it assembles, with the given type', async () => {
    // At the default slice of 512, 1300 bytes make pieces of 512, 512 and 276, so a short last
    // piece is covered. The factor 7 runs through all 256 byte values, including those above 127.
    const bytes = Array.from({ length: 1300 }, (_, index) => (index * 7) % 256);
    const text = btoa(String.fromCharCode(...bytes));
    const blob = images()._base64toBlob(text, 'image/png');
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(blob)).toEqual(bytes);
    // A slice size that cannot step through the text must not stall the app.
    expect(await bytesOf(images()._base64toBlob(text, '', 0))).toEqual(bytes);
  });

  it.each([
    ['data:image/png;base64,aGk=', {}, 'image/png', [104, 105]],
    ['data:image/png;base64,aGk=', { mime: 'image/webp' }, 'image/webp', [104, 105]],
    ['data:image/png;base64,aGk=', { mime: '' }, 'image/png', [104, 105]],
    ['data:;base64,aGk=', {}, 'image/jpeg', [104, 105]],
    ['data:text/plain,a%20b%FF', {}, 'text/plain', [97, 32, 98, 255]],
    ['data:text/plain;charset=utf-8,%e0%b8%81ก', {}, 'text/plain', [0xe0, 0xb8, 0x81, 0xe0, 0xb8, 0x81]],
    ['data:image/gif;base64,aGk=,aGk=', {}, 'image/gif', [104, 105]],
  ])('%s with %o gives a blob typed %s', async (uri, opts, type, bytes) => {
    // An empty mime option falls through to the URL's own type, an empty type there falls through
    // to JPEG, and the payload stops at a second comma.
    const blob = images()._dataURItoBlob(uri, opts);
    expect(blob.type).toBe(type);
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it('reads blobs and files as data URLs', async () => {
    await expect(images()._blobToBase64(new Blob(['hi'], { type: 'text/plain' }))).resolves.toBe(
      'data:text/plain;base64,aGk=',
    );
    await expect(
      images()._fileToBase64(new File([new Uint8Array([255, 216])], 'a.jpg', { type: 'image/jpeg' })),
    ).resolves.toBe('data:image/jpeg;base64,/9g=');
  });
});
