import { inject, Injectable } from '@angular/core';

import { Camera } from '../native/camera';
import type { CameraPhotoOptions } from '../native/native-messages';
import { ImageService } from './image.service';

/**
 * A photo from the phone's camera for a profile picture or a transfer slip, as JPEG bytes ready to
 * be shrunk and uploaded. Only the screens that take pictures reach it, and with it the camera
 * plugin.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(Camera);
  private readonly images = inject(ImageService);

  /** Taken at quality 90 so the later shrinking has detail to work with; the album keeps a copy. */
  readonly options: Readonly<CameraPhotoOptions> = {
    quality: 90,
    allowEditing: true,
    saveToGallery: true,
    correctOrientation: true,
  };

  /** The photo typed "image/jpeg"; fails when no photo was taken, whether cancelled or failed. */
  async getPicture(): Promise<Blob> {
    const photo = await this.camera.takePhoto({ ...this.options });
    if (photo === null) throw new Error('CameraService: no picture was taken.');
    return this.images._base64toBlob(photo, 'image/jpeg');
  }
}
