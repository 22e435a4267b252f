/*
 * Checks how `askPhoto` turns permissions and the camera's answer into one of three outcomes: a
 * photo, denied or none. Each case gets its own fake camera, whose recorded calls show whether a
 * photo was requested at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoPermissions, PhotoSource } from '../platform/camera';
import { askPhoto } from './receiptFlow';

/**
 * An Error passed for either argument makes that call reject; any other value, undefined included,
 * is what it resolves to.
 */
function camera(permissions: PhotoPermissions | Error, photo: string | undefined | Error) {
  return {
    photoPermissions: vi.fn(() =>
      permissions instanceof Error ? Promise.reject(permissions) : Promise.resolve(permissions),
    ),
    takePhoto: vi.fn((_source: PhotoSource) =>
      photo instanceof Error ? Promise.reject(photo) : Promise.resolve(photo),
    ),
  };
}

const granted = { camera: 'granted', photos: 'granted' };
/**
 * Denies one source only, so a case can show that just the permission of the chosen source counts;
 * "prompt" does not block the library.
 */
const cameraDenied = { camera: 'denied', photos: 'prompt' };
const photosDenied = { camera: 'granted', photos: 'denied' };

describe('asking for a receipt photo', () => {
  it.each([
    ['a photo from the camera', 'camera', granted, '/9j/x', { kind: 'photo', data: '/9j/x' }],
    [
      'the library while only the camera is denied',
      'photos',
      cameraDenied,
      '/9j/y',
      { kind: 'photo', data: '/9j/y' },
    ],
    ['the camera while it is denied', 'camera', cameraDenied, '/9j/x', { kind: 'denied' }],
    ['the library while it is denied', 'photos', photosDenied, '/9j/x', { kind: 'denied' }],
    ['a photo without image data', 'camera', granted, undefined, { kind: 'none' }],
    ['an empty photo', 'photos', granted, '', { kind: 'none' }],
    ['a cancelled photo', 'camera', granted, new Error('cancelled'), { kind: 'none' }],
    ['a failed permission query', 'camera', new Error('no plugin'), '/9j/x', { kind: 'none' }],
  ] as const)('%s', async (_case, source, permissions, photo, outcome) => {
    const cam = camera(permissions, photo);
    expect(await askPhoto(source, cam)).toEqual(outcome);
    // A denied source must end before the camera opens. After a failed permission query, whether
    // `takePhoto` ran is left unchecked.
    if (outcome.kind === 'denied') expect(cam.takePhoto).not.toHaveBeenCalled();
    else if (!(permissions instanceof Error)) expect(cam.takePhoto).toHaveBeenCalledWith(source);
  });
});
