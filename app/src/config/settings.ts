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

function envNumber(name: string, fallback: number): number {
  const value = Number(envText(name));
  return Number.isFinite(value) && envText(name) !== undefined ? value : fallback;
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
    amapTrack: outsideBase('VITE_AMAP_TRACK_URL', '/ext/amap-track'),
    /** Map tiles: "<layer>/<z>/<x>/<y>" under it, and "sources" for the layers it has. */
    tiles: outsideBase('VITE_TILE_URL', '/ext/tiles'),
    chat: outsideBase('VITE_CHAT_URL', '/sandbox/chat'),
  },
  /** The app's identifier at the update-check service (an identifier, not a secret). */
  updateAppId: envText('VITE_UPDATE_APP_ID') ?? 'tavrelo',
  /** Download page that every share links to. */
  shareUrl: envText('VITE_SHARE_URL') ?? `${ownOrigin()}/?pkgname=com.tavrelo.app`,
  weixinAppid: envText('VITE_WEIXIN_APPID') ?? '',
  /** The seller as the contact, about and help pages show it. */
  maker: {
    /** The customer-service hotline every page dials and names. */
    hotline: envText('VITE_HOTLINE') ?? '022-58214',
    companyName: envText('VITE_COMPANY_NAME') ?? 'Tavrelo 上门验车',
    /** The office on the contact page's map. */
    latitude: envNumber('VITE_OFFICE_LATITUDE', 22.543527),
    longitude: envNumber('VITE_OFFICE_LONGITUDE', 114.059554),
    /** QQ account of the service; empty = no QQ button. */
    qq: envText('VITE_SERVICE_QQ') ?? '',
    rightsNotice: envText('VITE_RIGHTS_NOTICE') ?? 'Copyright © Tavrelo. All Rights Reserved.',
  },
  /** The message template a bargain's owner is asked to subscribe to after his own cut; "" asks nothing. */
  subscribeTemplateId: envText('VITE_SUBSCRIBE_TEMPLATE_ID') ?? 'TavreloBargainProgressSandboxTemplate000001',
  weixinId: envText('VITE_WEIXIN_ID') ?? '',
  // Sent where a vendor expects a key, so requests keep the vendor's shape; the server
  // replaces them with the real values. Do not fill these in a browser build.
  keys: {
    ocrClientId: '',
    ocrClientSecret: '',
    updateApiToken: '',
    violation: '',
    amapWeather: '',
    amapTrack: '',
    amapTrackSid: '',
    serviceChat: '',
  },
} as const;
