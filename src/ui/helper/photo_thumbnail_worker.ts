// The thumbnail worker of the photo strip: a photo in, a small JPEG of it out. Reading the
// photo's bytes, decoding and scaling them all happen here, off the page's main thread.

export interface ThumbnailRequest {
  id: number;
  photo: Blob;
  edge: number;
}

export interface ThumbnailReply {
  id: number;
  /** None when the photo cannot be decoded here. */
  thumbnail: Blob | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ThumbnailRequest>) => void) | null;
  postMessage(reply: ThumbnailReply): void;
};

async function thumbnailOf(photo: Blob, edge: number): Promise<Blob> {
  const small = await createImageBitmap(photo, {
    resizeWidth: edge,
    resizeHeight: edge,
    resizeQuality: 'medium',
  });
  try {
    const canvas = new OffscreenCanvas(edge, edge);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(small, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  } finally {
    small.close();
  }
}

scope.onmessage = (event: MessageEvent<ThumbnailRequest>) => {
  const { id, photo, edge } = event.data;
  thumbnailOf(photo, edge).then(
    (thumbnail) => scope.postMessage({ id, thumbnail }),
    () => scope.postMessage({ id, thumbnail: null }),
  );
};
