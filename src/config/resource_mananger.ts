import { settings } from './settings';

// Image locations: the app's own bundled pictures by asset name, and server images by path.

const bundled = import.meta.glob<string>('../assets/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
});
const byAssetPath = new Map(
  Object.entries(bundled).map(([file, url]) => [
    `assets/images/${file.slice(file.lastIndexOf('/') + 1)}`,
    url,
  ]),
);

export class ImageHelper {
  /** The asset path of one of the app's images: "assets/images/" + name. */
  static wrapAssets(name: string): string {
    return 'assets/images/' + name;
  }

  /** A server image path joined to the image base URL; any text beginning with "http" as it is. */
  static wrapUrl(url: string): string {
    return url.startsWith('http') ? url : settings.imageBaseUrl + url;
  }
}

/** The URL the browser loads for an asset path made by `ImageHelper.wrapAssets`. */
export function assetUrl(assetPath: string): string {
  const url = byAssetPath.get(assetPath);
  if (url === undefined) throw new Error(`no bundled image ${assetPath}`);
  return url;
}
