// App settings. Addresses come from the build environment and default to the app's own origin,
// where the shop server also plays the outside services. Service keys are never part of the app:
// the fields below stay empty and the server adds the real keys before it forwards a call.

function envText(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Scheme and host of the shop server; empty = the app's own origin. */
const serverHost = withoutTrailingSlash(envText('VITE_SERVER_HOST') ?? '');

function outsideBase(envName: string, prefix: string): string {
  return withoutTrailingSlash(envText(envName) ?? `${serverHost}${prefix}`);
}

function ownOrigin(): string {
  return serverHost || (typeof location === 'undefined' ? '' : location.origin);
}

export const settings = {
  serverHost,
  /** Base address of the request client: the shop server's "/app/" path. */
  baseUrl: `${serverHost}/app/`,
  /** Base address of server attachments. */
  imageFile: `${serverHost}/attachment/`,
  outside: {
    ocr: outsideBase('VITE_OCR_URL', '/ext/ocr'),
    update: outsideBase('VITE_UPDATE_URL', '/ext/update'),
    cars: outsideBase('VITE_CARS_URL', '/ext/cars'),
    address: outsideBase('VITE_ADDRESS_URL', '/ext/address'),
    violation: outsideBase('VITE_VIOLATION_URL', '/ext/violation'),
    amap: outsideBase('VITE_AMAP_URL', '/ext/amap'),
    chat: outsideBase('VITE_CHAT_URL', '/sandbox/chat'),
  },
  /** The app's identifier at the update-check service (an identifier, not a secret). */
  updateAppId: envText('VITE_UPDATE_APP_ID') ?? 'tavrelo',
  /** Download page that every share links to. */
  shareUrl: envText('VITE_SHARE_URL') ?? `${ownOrigin()}/?pkgname=com.tavrelo.app`,
  weixinAppid: envText('VITE_WEIXIN_APPID') ?? '',
  weixinId: envText('VITE_WEIXIN_ID') ?? '',
  // Sent where a vendor expects a key, so requests keep the vendor's shape; the server
  // replaces them with the real values. Do not fill these in a browser build.
  keys: {
    ocrClientId: '',
    ocrClientSecret: '',
    updateApiToken: '',
    violation: '',
    amapWeather: '',
    serviceChat: '',
  },
} as const;
