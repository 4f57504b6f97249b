// Build-time settings. Every value comes from a VITE_* variable; the relative defaults make the
// browser build talk to whatever origin serves it (the stand-in server in development and tests).
const env: Record<string, string | boolean | undefined> =
  (import.meta as unknown as { env?: Record<string, string | boolean | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const webBaseUrl = text('VITE_WEB_BASE_URL', '/web/');

export const settings = {
  /** The API host root; every repository path is relative to it. */
  apiBaseUrl: text('VITE_API_BASE_URL', '/api/'),
  /** The web host: agreement pages, SMS code of a password reset, photo upload. */
  webBaseUrl,
  /** Image server base whose path is "/uimg/". */
  imageBaseUrl: text('VITE_IMAGE_BASE_URL', '/uimg/'),
  /** CDN base for product and task pictures; ends in "/". */
  cdnBaseUrl: text('VITE_CDN_BASE_URL', '/cdn/'),
  /** WeChat application identifier: "wx" and 16 hexadecimal digits. */
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx5f3c9a1e7b2d4c60'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', `${webBaseUrl}apple-app-site-association/`),
  /** Development builds (and the end-to-end build) print debug output and carry test hooks. */
  isDevelopment: env.DEV === true || env.MODE === 'e2e' || env.MODE === 'test',
  /** The end-to-end build: production code plus the development stand-ins and test hooks. */
  isEndToEnd: env.MODE === 'e2e',
} as const;
