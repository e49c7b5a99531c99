import { Injectable } from '@angular/core';

export interface ImageOptions {
  mime?: string | null;
}

/** Turns picked files and base64 text into byte blobs for upload. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  readonly defMIME = 'image/jpeg';

  /** The file's own bytes typed as a picture, once they are found to decode as one. */
  async _fileToBlob(file: Blob, opts: ImageOptions = {}): Promise<Blob> {
    const dataUrl = await readAsDataUrl(file);
    await decodes(dataUrl);
    const mime = typeof opts.mime === 'string' && opts.mime !== '' ? opts.mime : this.defMIME;
    return new Blob([await file.arrayBuffer()], { type: mime });
  }

  _base64toBlob(text: string, mime = '', sliceSize = 512): Blob {
    const bytes = atob(text);
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < bytes.length; offset += sliceSize) {
      const slice = bytes.slice(offset, offset + sliceSize);
      const array = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) array[i] = slice.charCodeAt(i);
      slices.push(array);
    }
    return new Blob(slices, { type: mime || this.defMIME });
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => {
      console.error('ImageService: the file could not be read.', reader.error);
      reject(reader.error ?? new Error('ImageService: the file could not be read.'));
    };
    reader.readAsDataURL(file);
  });
}

function decodes(dataUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => {
      const error = new Error('ImageService: the file is not a picture.');
      console.error(error.message);
      reject(error);
    };
    image.src = dataUrl;
  });
}
