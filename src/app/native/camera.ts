import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

import type { CameraPhotoOptions } from './native-messages';
import { NativeTestBridge } from './native-test-bridge';

/**
 * The phone's camera, as the screens that attach a picture need it: one photo, as base64 JPEG text
 * without a data-URL header.
 *
 * `takePhoto` settles with null when the user left without a photo in a way the platform reports as
 * such (a closed file chooser), and fails when the camera or the picture failed; a phone's camera
 * reports a cancelled photo as a failure too. The camera plugin is loaded only on the first photo,
 * so its code stays out of the app's first load.
 */
@Injectable({ providedIn: 'root', useFactory: createCamera })
export abstract class Camera {
  abstract takePhoto(options: CameraPhotoOptions): Promise<string | null>;
}

export function createCamera(): Camera {
  return Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera(inject(NativeTestBridge));
}

/** The part of the camera plugin this adapter uses. */
export type CameraPluginBackend = Pick<CameraPlugin, 'getPhoto'>;

async function loadCameraPlugin(): Promise<CameraPluginBackend> {
  const { Camera: plugin } = await import('@capacitor/camera');
  // The plugin object is a bridge proxy that answers every member, `then` included: it must not be
  // the value a promise resolves with, or the promise would try to follow it.
  return { getPhoto: (options) => plugin.getPhoto(options) };
}

/** The camera plugin, always on the camera itself rather than its prompt to pick from the album. */
export class CapacitorCamera extends Camera {
  private backend: Promise<CameraPluginBackend> | null = null;

  constructor(private readonly loadBackend: () => Promise<CameraPluginBackend> = loadCameraPlugin) {
    super();
  }

  async takePhoto(options: CameraPhotoOptions): Promise<string | null> {
    // A failed load (an update that left the app without the plugin's chunk) is tried again next time.
    this.backend ??= this.loadBackend().catch((error: unknown) => {
      this.backend = null;
      throw error;
    });
    const plugin = await this.backend;
    const photo = await plugin.getPhoto({
      quality: options.quality,
      allowEditing: options.allowEditing,
      saveToGallery: options.saveToGallery,
      correctOrientation: options.correctOrientation,
      resultType: 'base64' as CameraResultType.Base64,
      source: 'CAMERA' as CameraSource.Camera,
    });
    if (typeof photo.base64String !== 'string' || photo.base64String === '') {
      throw new Error('Camera: the camera handed over no picture.');
    }
    return photo.base64String;
  }
}

/**
 * A browser has no camera the app may drive, so it offers the file chooser, which on a phone's
 * browser opens the rear camera first. Whatever picture is chosen comes back re-encoded as JPEG at
 * the asked quality, as the phone's camera would give it; a browser can neither edit the photo nor
 * keep it in an album. Under a browser test a picture the test queued answers in place of the
 * chooser.
 */
export class BrowserCamera extends Camera {
  constructor(private readonly bridge: NativeTestBridge) {
    super();
  }

  async takePhoto(options: CameraPhotoOptions): Promise<string | null> {
    this.bridge.cameraRequests.push({ ...options });
    if (this.bridge.cameraPictures.length > 0) return this.bridge.cameraPictures.shift() ?? null;
    const file = await chooseImageFile();
    return file ? jpegBase64Of(file, options.quality / 100) : null;
  }
}

/**
 * Opens the browser's chooser for one picture. Settles with the chosen file, or with null once the
 * chooser is closed without one: browsers announce that with a "cancel" event, without which the
 * caller would wait for ever.
 */
export function chooseImageFile(): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture drawn at its own size and encoded as JPEG, as base64 text without its header. */
async function jpegBase64Of(file: File, quality: number): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    if (picture.naturalWidth === 0 || picture.naturalHeight === 0) throw new Error('Camera: the picture has no size.');
    const surface = document.createElement('canvas');
    surface.width = picture.naturalWidth;
    surface.height = picture.naturalHeight;
    const drawing = surface.getContext('2d');
    if (!drawing) throw new Error('Camera: the browser cannot draw the picture.');
    // JPEG has no transparency: a transparent picture shows on white, as it would on paper.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, surface.width, surface.height);
    drawing.drawImage(picture, 0, 0);
    const dataUrl = surface.toDataURL('image/jpeg', quality);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  } finally {
    URL.revokeObjectURL(address);
  }
}
