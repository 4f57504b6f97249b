import { Camera, type CameraPlugin, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../common/debug_log';

// One photo from the camera or the album. In the Android shell the camera plugin asks the phone;
// in the browser a file input does (with "capture" for the camera, which a phone's browser turns
// into its camera and a desktop one ignores). A cancelled pick hands back nothing.

export type PhotoSource = 'camera' | 'album';

/** A photo the user picked, ready to show and to send. */
export interface PickedPhoto {
  /** Its own id: two picks of one album picture, or two captures named alike, are two photos. */
  readonly id: string;
  /** The file's base name, the upload's file name. */
  readonly name: string;
  /** The picture's bytes as a Blob: the network stack reads it, no script copy of it is made. */
  readonly file: Blob;
  /** Where it is shown from: an object URL in the browser, the shell's own file address. */
  readonly previewUrl: string;
}

export interface ImagePicker {
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

let picked = 0;

function nextId(): string {
  picked += 1;
  return `photo-${picked}`;
}

/** The last segment of a path or address, without its query. */
export function baseName(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const segments = bare.split(/[\\/]/).filter((s) => s !== '');
  const last = segments.at(-1) ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Frees what showing the photo holds; a photo that is no longer shown anywhere. */
export function releasePhoto(photo: PickedPhoto): void {
  if (photo.previewUrl.startsWith('blob:')) URL.revokeObjectURL(photo.previewUrl);
}

/** The browser's picker: a file input for pictures, opened from the tap that asked for it. */
export function browserImagePicker(doc: Document = document): ImagePicker {
  return {
    pick: (source) =>
      new Promise<PickedPhoto | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.testid = 'image-picker-input';
        const finish = (photo: PickedPhoto | null) => {
          input.remove();
          resolve(photo);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(
            file ? { id: nextId(), name: file.name, file, previewUrl: URL.createObjectURL(file) } : null,
          );
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      }),
  };
}

export type ShellCamera = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** The shell's picker: the camera plugin with the source chosen, then the file at its address. */
export function shellImagePicker(
  camera: ShellCamera = Camera,
  load: (address: string) => Promise<Blob> = (address) => fetch(address).then((r) => r.blob()),
): ImagePicker {
  return {
    async pick(source) {
      let result: MediaResult | undefined;
      try {
        // Full quality, as taken: the photo is a receipt that must stay readable.
        result =
          source === 'camera'
            ? await camera.takePhoto({ quality: 100, saveToGallery: false })
            : (
                await camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: false,
                  quality: 100,
                })
              ).results[0];
      } catch (failure) {
        // Cancelled, or no permission: nothing was picked.
        debugPrint(`image picker: ${String(failure)}`);
        return null;
      }
      const address = result?.webPath;
      if (!address) return null;
      let file: Blob;
      try {
        file = await load(address);
      } catch (failure) {
        debugPrint(`image picker: the picked file cannot be read: ${String(failure)}`);
        return null;
      }
      return { id: nextId(), name: baseName(result?.uri ?? address), file, previewUrl: address };
    },
  };
}

/** The picker of this platform. */
export const imagePicker: ImagePicker = {
  pick: (source) => (Capacitor.isNativePlatform() ? shellImagePicker() : browserImagePicker()).pick(source),
};
