import { CameraOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { type ImagePicker, imagePicker, type PhotoSource, type PickedPhoto } from '../platform/image_picker';
import { useListenable } from '../provider/provider_widget';
import { canMakeThumbnails, photoThumbnailUrl } from '../ui/helper/photo_thumbnail';
import { useAlive } from '../ui/helper/use_alive';
import { type NavigatorApi, sheetRoute, useNavigator } from '../ui/navigator';
import type { ImageUploadModel } from '../view_model/image_upload_model';
import styles from './image_upload.module.css';
import { SheetMenu } from './sheet_menu';

// The strip of up to four receipt photos: each is taken with the camera or picked from the
// album, uploaded at once and shown once the server has taken it. The model holds the photos
// and their addresses; the strip only shows them and starts picks and deletes.

export const PHOTO_HINT = '请上传图片，最多可传4张→\n点击拍摄或上传商品小票照片';

export interface ImageUploadWidgetProps {
  model: ImageUploadModel;
  /** The full address list after every upload attempt (whatever its outcome) and every delete. */
  onUploadImageFinish?: (urls: string[]) => void;
  /** Where photos come from; the platform's picker unless a test hands in another. */
  picker?: ImagePicker;
}

/** A tile's picture at three times the tile's 90 px: sharp on the densest screens. */
const THUMBNAIL_EDGE = 270;

/**
 * The tile's picture: a small copy made off the main thread where the browser can, else the
 * photo itself. The tile stays empty until the copy is there (a few frames).
 */
function PhotoPicture({ photo }: { photo: PickedPhoto }) {
  const [url, setUrl] = useState<string | null>(() => (canMakeThumbnails() ? null : photo.previewUrl));
  useEffect(() => {
    if (!canMakeThumbnails()) return;
    let made: string | null = null;
    let live = true;
    void photoThumbnailUrl(photo.file, THUMBNAIL_EDGE).then((thumbnail) => {
      if (thumbnail !== null && !live) URL.revokeObjectURL(thumbnail);
      if (!live) return;
      made = thumbnail;
      setUrl(thumbnail ?? photo.previewUrl);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [photo]);
  return url === null ? null : <img className={styles.picture} src={url} alt="" decoding="async" />;
}

/**
 * The sheet asking where the photo comes from. A row closes it and hands on its source at once,
 * inside the tap: a browser opens its file chooser only in answer to a tap.
 */
export function openSourceSheet(navigator: NavigatorApi, onSource: (source: PhotoSource) => void): void {
  const choose = (close: () => void, source: PhotoSource) => {
    close();
    onSource(source);
  };
  void navigator.push(
    sheetRoute((close) => (
      <SheetMenu
        align="start"
        testId="photo-source-sheet"
        entries={[
          {
            label: '拍照',
            icon: <CameraOutline />,
            onPress: () => choose(close, 'camera'),
            testId: 'photo-camera',
          },
          {
            label: '从相册选择',
            icon: <PictureOutline />,
            onPress: () => choose(close, 'album'),
            testId: 'photo-album',
          },
        ]}
      />
    )),
  );
}

export function ImageUploadWidget({
  model,
  onUploadImageFinish,
  picker = imagePicker,
}: ImageUploadWidgetProps) {
  useListenable(model);
  const navigator = useNavigator();
  const alive = useAlive();

  const finished = (urls: string[]) => {
    if (alive.current) onUploadImageFinish?.(urls);
  };

  const pickAndUpload = (source: PhotoSource) => {
    void picker.pick(source).then((photo) => {
      if (photo === null) return;
      void model.uploadFile(photo).then(finished);
    });
  };

  return (
    <div className={styles.strip} data-testid="image-upload">
      <div className={styles.photos}>
        {model.imageFiles.length === 0 ? (
          <div className={styles.hint} data-testid="photo-hint">
            {PHOTO_HINT}
          </div>
        ) : (
          model.imageFiles.map((photo) => (
            <div key={photo.id} className={styles.tile} data-testid="photo-tile">
              <PhotoPicture photo={photo} />
              <button
                type="button"
                className={styles.delete}
                aria-label="删除"
                data-testid="photo-delete"
                onClick={() => {
                  model.removeImage(photo);
                  finished(model.urls);
                }}
              >
                <CloseOutline />
              </button>
            </div>
          ))
        )}
      </div>
      {!model.full && (
        <button
          type="button"
          className={styles.camera}
          aria-label="添加图片"
          data-testid="photo-add"
          onClick={() => openSourceSheet(navigator, pickAndUpload)}
        >
          <CameraOutline />
        </button>
      )}
    </div>
  );
}
