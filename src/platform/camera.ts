// Receipt photos: on a phone the camera or the photo library of the native shell, in a browser the choice of
// an image file. Either way the result is a JPEG as Base64 text (without a data-address prefix).
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isPhone } from './device';

export type PhotoSource = 'camera' | 'photos';

/** The permission states of both sources ("granted", "denied", "prompt", "limited", ...). */
export interface PhotoPermissions {
  camera: string;
  photos: string;
}

/** The permission states of the camera and the photo library. */
export async function photoPermissions(): Promise<PhotoPermissions> {
  // A browser's file choice needs no permission; the camera of a phone browser is asked by the browser itself.
  if (!isPhone()) return { camera: 'granted', photos: 'granted' };
  const status = await Camera.checkPermissions();
  return { camera: status.camera, photos: status.photos };
}

/**
 * One photo from the source, as Base64 JPEG; nothing when the shell returned no image data. Rejects when the
 * user cancels or the source fails.
 */
export async function takePhoto(source: PhotoSource): Promise<string | undefined> {
  if (!isPhone()) return webPhoto(source);
  // The one call that returns the photo itself as Base64 JPEG with the orientation corrected.
  const photo = await Camera.getPhoto({
    quality: 100,
    allowEditing: false,
    resultType: CameraResultType.Base64,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    correctOrientation: true,
  });
  return photo.base64String || undefined;
}

/** The web form: an image file picked by the user (on a phone browser "camera" offers to take one). */
async function webPhoto(source: PhotoSource): Promise<string | undefined> {
  const file = await chooseFile(source);
  return jpegBase64(file);
}

function chooseFile(source: PhotoSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No file was chosen.'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('The file choice was cancelled.'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

const readBase64 = (blob: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });

async function isJpegFile(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** A JPEG is sent as it is; any other image is drawn upright and encoded as JPEG. */
async function jpegBase64(file: File): Promise<string> {
  if (await isJpegFile(file)) return readBase64(file);
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The image could not be converted.');
  // A transparent picture gets a white background instead of JPEG's black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The image could not be converted.');
  return readBase64(blob);
}
