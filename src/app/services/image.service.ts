import { Injectable } from '@angular/core';

/**
 * How a picture is re-encoded. An option that is given replaces the default, whatever its value; a
 * missing one takes the default.
 */
export interface ResizeOptions {
  /** The box's width in pixels. */
  width?: number;
  /** The box's height in pixels. */
  height?: number;
  /** Encoder quality, 0 to 1. */
  quality?: number;
  /** The media type encoded into. */
  mime?: string;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `width` × `height` pixels is drawn at to fit the box. Only the longer side
 * is held against its own bound (a square counts as tall), the other follows in proportion, and a
 * picture that fits keeps its size: pictures are never enlarged. Fractions of a pixel are dropped,
 * but a side never shrinks to nothing, which would encode as an empty file.
 */
export function fitIntoBox(width: number, height: number, boxWidth: number, boxHeight: number): PictureSize {
  let fittedWidth = width;
  let fittedHeight = height;
  if (width > height) {
    if (width > boxWidth) {
      fittedHeight = (height * boxWidth) / width;
      fittedWidth = boxWidth;
    }
  } else if (height > boxHeight) {
    fittedWidth = (width * boxHeight) / height;
    fittedHeight = boxHeight;
  }
  return { width: Math.max(1, Math.floor(fittedWidth)), height: Math.max(1, Math.floor(fittedHeight)) };
}

/**
 * The bytes and the media type a data URL carries. The payload runs from the first "," to any
 * further one; it is base64 when the header says so, else percent-encoded, where each "%XX" is one
 * byte and any other character stands for its UTF-8 bytes.
 */
export function dataUrlContents(uri: string): { bytes: Uint8Array<ArrayBuffer>; mediaType: string } {
  const [header, payload = ''] = uri.split(',');
  const mediaType = header.split(':')[1]?.split(';')[0] ?? '';
  const bytes = header.includes('base64') ? bytesOfBinaryText(atob(payload)) : percentDecodedBytes(payload);
  return { bytes, mediaType };
}

function bytesOfBinaryText(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function percentDecodedBytes(text: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const bytes: number[] = [];
  for (const [piece, hex] of text.matchAll(/%([0-9A-Fa-f]{2})|%|[^%]+/g)) {
    if (hex !== undefined) bytes.push(parseInt(hex, 16));
    else for (const byte of encoder.encode(piece)) bytes.push(byte);
  }
  return Uint8Array.from(bytes);
}

/** The data URL of a file or blob's bytes; a read error is logged and fails the result. */
function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => {
      console.error(reader.error);
      reject(reader.error ?? new Error('ImageService: the file could not be read.'));
    };
    reader.readAsDataURL(blob);
  });
}

/** The picture at an address, decoded; anything that is not a picture is logged and fails the result. */
async function decodePicture(address: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = address;
  try {
    await picture.decode();
  } catch (error) {
    console.error(error);
    throw error;
  }
  return picture;
}

/**
 * Pictures on their way to the shop: a picked file or a camera photo shrunk into a box of 384 × 384
 * pixels and re-encoded as JPEG, and the conversions between files, data URLs, base64 text and
 * byte blobs that the upload needs. It holds no state; every result is a new Blob.
 */
@Injectable({ providedIn: 'root' })
export class ImageService {
  readonly defWitdh = 384;
  readonly defHeight = 384;
  readonly defQuality = 0.7;
  readonly defMIME = 'image/jpeg';

  /** A picked file shrunk into the box and encoded; fails when it cannot be read or is no picture. */
  async _resize(file: Blob, opts: ResizeOptions = {}): Promise<Blob> {
    const picture = await decodePicture(await readAsDataUrl(file));
    return this.encodeFitted(picture, opts);
  }

  /** A blob (a camera photo) shrunk into the box and encoded; fails when it is no picture. */
  async _resizeBlob(blob: Blob, opts: ResizeOptions = {}): Promise<Blob> {
    const address = URL.createObjectURL(blob);
    try {
      return this.encodeFitted(await decodePicture(address), opts);
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  /**
   * The file's own bytes, not re-encoded, typed `mime` of the options or JPEG: for a picture whose
   * file came without a usable type. Fails when the bytes do not decode as a picture.
   */
  async _fileToBlob(file: Blob, opts: ResizeOptions = {}): Promise<Blob> {
    const dataUrl = await readAsDataUrl(file);
    await decodePicture(dataUrl);
    return new Blob([dataUrlContents(dataUrl).bytes], { type: opts.mime || this.defMIME });
  }

  /**
   * The bytes of base64 text, typed `mime` or JPEG when that is empty. Text that is not base64
   * raises an error. The bytes are assembled `sliceSize` characters at a time.
   */
  _base64toBlob(text: string, mime = '', sliceSize = 512): Blob {
    const characters = atob(text);
    const step = Number.isInteger(sliceSize) && sliceSize > 0 ? sliceSize : 512;
    const pieces: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < characters.length; offset += step) {
      pieces.push(bytesOfBinaryText(characters.slice(offset, offset + step)));
    }
    return new Blob(pieces, { type: mime || this.defMIME });
  }

  /** The bytes of a data URL, typed `mime` of the options, else the URL's own type, else JPEG. */
  _dataURItoBlob(uri: string, opts: ResizeOptions = {}): Blob {
    const { bytes, mediaType } = dataUrlContents(uri);
    const type = typeof opts.mime === 'string' && opts.mime !== '' ? opts.mime : mediaType || this.defMIME;
    return new Blob([bytes], { type });
  }

  _blobToBase64(blob: Blob): Promise<string> {
    return readAsDataUrl(blob);
  }

  _fileToBase64(file: Blob): Promise<string> {
    return readAsDataUrl(file);
  }

  private encodeFitted(picture: HTMLImageElement, opts: ResizeOptions): Blob {
    const boxWidth = opts.width !== undefined ? opts.width : this.defWitdh;
    const boxHeight = opts.height !== undefined ? opts.height : this.defHeight;
    const quality = opts.quality !== undefined ? opts.quality : this.defQuality;
    const mime = opts.mime !== undefined ? opts.mime : this.defMIME;
    const size = fitIntoBox(picture.naturalWidth, picture.naturalHeight, boxWidth, boxHeight);
    const surface = document.createElement('canvas');
    surface.width = size.width;
    surface.height = size.height;
    const drawing = surface.getContext('2d');
    if (!drawing) throw new Error('ImageService: the browser cannot draw the picture.');
    if (mime === 'image/jpeg') {
      // JPEG has no transparency: the clear parts of a PNG would otherwise turn black.
      drawing.fillStyle = '#fff';
      drawing.fillRect(0, 0, size.width, size.height);
    }
    drawing.drawImage(picture, 0, 0, size.width, size.height);
    const { bytes, mediaType } = dataUrlContents(surface.toDataURL(mime, quality));
    // The browser falls back to PNG for a type it cannot encode; the Blob says what it holds.
    return new Blob([bytes], { type: mediaType });
  }
}
