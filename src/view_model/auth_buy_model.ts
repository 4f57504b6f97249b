import type { AuthBuyStatus } from '../model/auth_buy_status';
import { type PickedPhoto, releasePhoto } from '../platform/image_picker';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { QuorvaneRepository } from '../service/quorvane_repository';
import type { AuthBuyBody } from '../service/request_bodies';
import type { CommandOutcome } from '../ui/helper/command_feedback';
import { showToast } from '../ui/helper/toast';
import { type PhotoUploader, photoUploadFailedText } from './image_upload_model';

/** The user's buyer certification as the server reports it. */
export class AuthBuyStatusModel extends ViewStateModel {
  /** Null until a load has succeeded. */
  authBuyStatus: AuthBuyStatus | null = null;

  /** Certified: the application went in and the server approved it. */
  get approved(): boolean {
    return this.authBuyStatus?.has_submit === 1 && this.authBuyStatus.verify_status === 'APPLY';
  }

  async initData(): Promise<void> {
    this.setBusy();
    try {
      this.authBuyStatus = await QuorvaneRepository.authBuyStatus();
      this.setIdle();
    } catch (e) {
      this.setError(e, traceOf(e));
    }
  }
}

/** Held beside the status model by the certification page; it keeps nothing and sends nothing. */
export class AuthBuyModel extends ViewStateModel {}

/** Sends an application; its answer, or the failure of a request that got none. Never rejects. */
export async function sendAuthBuy(body: AuthBuyBody): Promise<CommandOutcome> {
  try {
    return { answer: await QuorvaneRepository.authBuy(body) };
  } catch (error) {
    return { error };
  }
}

const uploadByEndpoint: PhotoUploader = (photo) =>
  import('../config/net/photo_upload').then((upload) => upload.uploadPhoto(photo));

/**
 * The certificate photo of an application: each pick is uploaded at once and shown once the
 * server has taken it, with the address it gave. The last photo picked wins: an upload of an
 * earlier pick that ends after a later one has been taken changes nothing.
 */
export class CertificatePhoto extends ViewStateModel {
  /** The photo shown and sent; null until an upload has been taken. */
  photo: PickedPhoto | null = null;
  /** The address the server gave `photo`. */
  url: string | null = null;
  private picks = 0;
  private shownPick = 0;
  private inFlight = 0;

  constructor(private readonly upload: PhotoUploader = uploadByEndpoint) {
    super();
  }

  /** Uploads still on their way: a submit now would not send the photo the user last picked. */
  get uploadsInFlight(): number {
    return this.inFlight;
  }

  async uploadFile(photo: PickedPhoto): Promise<void> {
    this.picks += 1;
    const pick = this.picks;
    this.inFlight += 1;
    this.notifyListeners();
    const url = await this.upload(photo).catch(() => null);
    this.inFlight -= 1;
    if (url !== null && pick > this.shownPick && !this.disposed) {
      if (this.photo !== null) releasePhoto(this.photo);
      this.photo = photo;
      this.url = url;
      this.shownPick = pick;
    } else {
      // A photo the server did not take is told; one whose form has closed is not.
      if (url === null && !this.disposed) showToast(photoUploadFailedText);
      releasePhoto(photo);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.photo !== null) releasePhoto(this.photo);
    super.dispose();
  }
}
