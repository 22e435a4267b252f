import type { PhotoPermissions, PhotoSource } from '../platform/camera';
import type { ReceiptFile } from './declarationTypes';

/** The camera service as the receipt flow uses it. */
export interface PhotoTaker {
  photoPermissions(): Promise<PhotoPermissions>;
  takePhoto(source: PhotoSource): Promise<string | undefined>;
}

/** How asking for a photo ended. */
export type PhotoOutcome =
  | { kind: 'photo'; data: string }
  /** The chosen source's permission is denied: the access-denied alert. */
  | { kind: 'denied' }
  /** Cancelled, failed, or a photo without image data: nothing to upload, no message. */
  | { kind: 'none' };

/**
 * Asks for one photo from the chosen source. Only that source's permission counts: the photo library still
 * works while the camera is denied.
 */
export async function askPhoto(source: PhotoSource, camera: PhotoTaker): Promise<PhotoOutcome> {
  try {
    const permissions = await camera.photoPermissions();
    const state = source === 'camera' ? permissions.camera : permissions.photos;
    if (state === 'denied') return { kind: 'denied' };
    const data = await camera.takePhoto(source);
    return data ? { kind: 'photo', data } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}

/** The upload of a photo: JPEG whatever the source, under a fresh name for every upload. */
export function receiptFile(data: string, name: string): ReceiptFile {
  return { data, name, type: 'image/jpeg', ext: '.jpeg' };
}
