import { Injectable } from '@angular/core';

/** Photos as JPEG data. In a browser the device's camera is reached through a file chooser. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  /** Fails when no photo is taken. */
  getPicture(): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('CameraService: no photo was taken.'));
      });
      input.addEventListener('cancel', () => reject(new Error('CameraService: no photo was taken.')));
      input.click();
    });
  }
}
