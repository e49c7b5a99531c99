/*
 * Exercises CameraService.getPicture over both Camera adapters, from the request down to the bytes
 * of the picture it hands back. The phone cases put a CapacitorCamera with a fake plugin in place
 * of the injected Camera; the browser cases let Angular build its default one and steer it through
 * DOM events or the queue in NativeTestBridge. What varies is how a photo ends: with a picture,
 * with none, or with an error. In the browser cases the request has to be started before the
 * chooser can be found and answered.
 */
import { TestBed } from '@angular/core/testing';
import type { ImageOptions } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CameraService } from '../services/camera.service';
import { BrowserCamera, Camera, type CameraPluginBackend, CapacitorCamera } from './camera';
import { NativeTestBridge } from './native-test-bridge';

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/**
 * The provider must be configured before the first inject, because the service takes its Camera
 * from the injector.
 */
function withCamera(camera: Camera): CameraService {
  TestBed.configureTestingModule({ providers: [{ provide: Camera, useValue: camera }] });
  return TestBed.inject(CameraService);
}

describe('CameraService on a phone', () => {
  // Each getPhoto call records its options before running `answer`, so a failing answer still
  // leaves its request in `asked`. `load` is a spy, which lets a case count how often the plugin
  // was fetched.
  function fakePlugin(answer: () => Promise<{ base64String?: string; format: string }>) {
    const asked: ImageOptions[] = [];
    const load = vi.fn(async (): Promise<CameraPluginBackend> => ({
      getPhoto: async (options) => {
        asked.push(options);
        return { ...(await answer()), saved: false };
      },
    }));
    return { asked, load };
  }

  it('takes a photo on the camera with the app options and hands it over as JPEG bytes', async () => {
    const plugin = fakePlugin(async () => ({ base64String: '/9j/4A==', format: 'jpeg' }));
    const camera = withCamera(new CapacitorCamera(plugin.load));
    // Building the adapter must not fetch the plugin; only the first takePhoto does.
    expect(plugin.load).not.toHaveBeenCalled();

    const picture = await camera.getPicture();

    expect(picture.type).toBe('image/jpeg');
    // Eight base64 characters with two padding signs decode to 8 / 4 * 3 - 2 = 4 bytes.
    expect(await bytesOf(picture)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // Comparing the whole list also proves that one getPicture makes one getPhoto call. The last
    // two members are added by CapacitorCamera, not by the caller's options.
    expect(plugin.asked).toEqual([
      {
        quality: 90,
        allowEditing: true,
        saveToGallery: true,
        correctOrientation: true,
        resultType: 'base64',
        source: 'CAMERA',
      },
    ]);
  });

  // The cases fail at different depths: the plugin's own rejection passes through, a missing
  // base64String makes CapacitorCamera throw, and the malformed text is a non-empty string, so it
  // gets past the adapter and fails later.
  it.each([
    ['the plugin fails (the user cancelled)', () => Promise.reject(new Error('User cancelled photos app'))],
    ['the plugin answers no picture', () => Promise.resolve({ format: 'jpeg' })],
    ['the picture is not base64', () => Promise.resolve({ base64String: 'not base64!', format: 'jpeg' })],
  ])('fails when %s', async (_case, answer) => {
    const camera = withCamera(new CapacitorCamera(fakePlugin(answer).load));
    await expect(camera.getPicture()).rejects.toThrow();
  });

  it('loads the plugin once, and again after a failed load', async () => {
    const plugin = fakePlugin(async () => ({ base64String: 'aGk=', format: 'jpeg' }));
    // The rejection serves one call only; later calls fall back to the working plugin.load.
    const load = vi.fn(plugin.load).mockRejectedValueOnce(new Error('chunk missing'));
    const camera = withCamera(new CapacitorCamera(load));
    await expect(camera.getPicture()).rejects.toThrow('chunk missing');
    await camera.getPicture();
    await camera.getPicture();
    // Three pictures need two loads: the first load rejects and clears the kept promise, the
    // second succeeds, and the third request reuses it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('CameraService in a browser', () => {
  const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');
  // The click spy sits on the shared prototype, so it would reach into later cases if it were not
  // restored.
  afterEach(() => vi.restoreAllMocks());

  it('is the browser camera', () => {
    expect(TestBed.inject(Camera)).toBeInstanceOf(BrowserCamera);
  });

  it('opens a chooser for pictures from the camera; closing it settles as no picture', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the promise stays pending until the input gets an event, which the test
    // sends below.
    const picture = TestBed.inject(CameraService).getPicture();

    expect(click).toHaveBeenCalledTimes(1);
    const input = chooser()!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));

    await expect(picture).rejects.toThrow('no picture');
    expect(chooser()).toBeNull();
  });

  it('settles as no picture when the chooser reports a change without a file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picture = TestBed.inject(CameraService).getPicture();
    // No file was set on the input, so `files?.[0] ?? null` gives null, the same result as a
    // cancel.
    chooser()!.dispatchEvent(new Event('change'));
    await expect(picture).rejects.toThrow('no picture');
    expect(chooser()).toBeNull();
  });

  it('under a browser test answers the queued pictures in order, without a chooser', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const bridge = TestBed.inject(NativeTestBridge);
    // A queued null counts as an answer: the adapter checks the queue's length, not the value, so
    // the second request ends without a picture instead of opening the chooser.
    bridge.cameraPictures.push('aGk=', null);
    const camera = TestBed.inject(CameraService);

    expect(await bytesOf(await camera.getPicture())).toEqual([104, 105]);
    await expect(camera.getPicture()).rejects.toThrow('no picture');

    expect(click).not.toHaveBeenCalled();
    // Requests are recorded before the queue is read, so the one that got no picture is listed
    // too.
    expect(bridge.cameraRequests).toEqual([
      { quality: 90, allowEditing: true, saveToGallery: true, correctOrientation: true },
      { quality: 90, allowEditing: true, saveToGallery: true, correctOrientation: true },
    ]);
  });
});
