/*
 * Checks how picked photo paths become short display names and how `CameraUtil` passes a pick on
 * to its callback. A stub picker stands in for the platform: it records the options it was asked
 * for and answers with a fixed file or null, so both the request and the report can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ImagePicker, ImagePickOptions, PickedFile } from '../platform/image_picker';
import { CameraUtil, displayNameOf } from './camera_util';

describe('displayNameOf', () => {
  // The ten-character name sits on the boundary: only names longer than 10 are cut, so it comes
  // back whole, like the shorter one.
  it.each([
    ['picked/abc1/selfie7', 'selfie7'],
    ['picked/abc1/abcdefghij', 'abcdefghij'],
    ['', ''],
  ])('%j → %j', (path, expected) => {
    expect(displayNameOf(path)).toBe(expected);
  });

  it('keeps the last 10 characters of a 23-character name', () => {
    expect('IMG_20240305_140709.jpg').toHaveLength(23);
    expect(displayNameOf('a/IMG_20240305_140709.jpg')).toBe('140709.jpg');
  });
});

describe('CameraUtil.openCamera', () => {
  const picker = (answer: PickedFile | null, asked: ImagePickOptions[]): ImagePicker => ({
    pickImage: async (options) => {
      asked.push(options);
      return answer;
    },
    pickFile: async () => null,
  });

  it('asks for the rear camera at quality 10 and reports the photo', async () => {
    const asked: ImagePickOptions[] = [];
    const chosen: [string, string][] = [];
    const file = { path: 'picked/x1/photo_0001.jpg', name: 'photo_0001.jpg', file: {} as File };
    await new CameraUtil(picker(file, asked), (p, n) => chosen.push([p, n])).openCamera();
    expect(asked).toEqual([
      { source: 'camera', imageQuality: 10, preferredCameraDevice: 'rear', requestFullMetadata: true },
    ]);
    // The callback gets the full path but a cut name: "photo_0001.jpg" has 14 characters, so the
    // first 4 are dropped.
    expect(chosen).toEqual([['picked/x1/photo_0001.jpg', 'o_0001.jpg']]);
  });

  it('reports nothing when the camera is cancelled', async () => {
    const chosen: unknown[] = [];
    await new CameraUtil(picker(null, []), (...a) => chosen.push(a)).openCamera();
    expect(chosen).toEqual([]);
  });
});
