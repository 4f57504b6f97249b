import type { PhotoToUpload } from '../config/net/photo_upload';
import { type PickedPhoto, releasePhoto } from '../platform/image_picker';
import { ViewStateModel } from '../provider/view_state_model';
import { showToast } from '../ui/helper/toast';

// The photos of one strip: each is uploaded as soon as it is picked and shown once the server has
// taken it; the addresses the server gave are what a later submit sends. Photos are told apart by
// their own id, not by their file name: two picks of one album picture (or two captures named
// alike) are two photos with an address each, and deleting one leaves the other's.

/** Sends one photo; the address the server gave it, or null when it was not taken. Never fails. */
export type PhotoUploader = (photo: PhotoToUpload) => Promise<string | null>;

const uploadByEndpoint: PhotoUploader = (photo) =>
  import('../config/net/photo_upload').then((upload) => upload.uploadPhoto(photo));

/** Said when a submit finds a photo still on its way: it would go without that photo. */
export const photosUploadingText = '图片正在上传，请稍后提交';

/** Said when the server did not take a photo: the strip stays as it was, the camera is there to try again. */
export const photoUploadFailedText = '图片上传失败，请重试';

/** A strip shows at most this many photos. */
export const MAX_PHOTOS = 4;

export class ImageUploadModel extends ViewStateModel {
  /** The photos shown, in the order their uploads succeeded; never more than four. */
  readonly imageFiles: PickedPhoto[] = [];
  /** Photo id → the address the server gave it, in the order the uploads succeeded. */
  readonly uploadedImage = new Map<string, string>();
  private inFlight = 0;

  constructor(private readonly upload: PhotoUploader = uploadByEndpoint) {
    super();
  }

  /** The addresses to send, first upload first. */
  get urls(): string[] {
    return [...this.uploadedImage.values()];
  }

  /** Uploads still on their way: a submit now would miss their photos. */
  get uploadsInFlight(): number {
    return this.inFlight;
  }

  get full(): boolean {
    return this.imageFiles.length >= MAX_PHOTOS;
  }

  /**
   * Uploads `photo` and shows it once the server has taken it, unless four are shown by then.
   * Hands back the addresses after the attempt, whatever its outcome.
   */
  async uploadFile(photo: PickedPhoto): Promise<string[]> {
    this.inFlight += 1;
    this.notifyListeners();
    const url = await this.upload(photo).catch(() => null);
    this.inFlight -= 1;
    // The limit is judged now: uploads started together may complete past it.
    if (url !== null && !this.full && !this.disposed) {
      this.addImageFile(photo);
      this.addImageUrl(photo.id, url);
    } else {
      // A photo dropped because four came first, or one whose strip has closed, is no failure.
      if (url === null && !this.disposed) showToast(photoUploadFailedText);
      releasePhoto(photo);
      this.notifyListeners();
    }
    return this.urls;
  }

  /** Shows `photo`, unless four are shown. */
  addImageFile(photo: PickedPhoto): void {
    if (this.full) return;
    this.imageFiles.push(photo);
    this.notifyListeners();
  }

  /** Records the address of the photo `id`; tells nobody. */
  addImageUrl(id: string, url: string): void {
    this.uploadedImage.set(id, url);
  }

  /** Takes `photo` off the strip with its address. */
  removeImage(photo: PickedPhoto): void {
    const index = this.imageFiles.indexOf(photo);
    if (index >= 0) this.imageFiles.splice(index, 1);
    this.uploadedImage.delete(photo.id);
    releasePhoto(photo);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const photo of this.imageFiles) releasePhoto(photo);
    super.dispose();
  }
}
