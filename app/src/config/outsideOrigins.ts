// The origins outside the app's own that a build talks to, from its VITE_ addresses: the shop
// server when it lives elsewhere, the outside services and the map tiles' path. The build writes them
// beside the app (OUTSIDE_ORIGINS_FILE) so that the server's Content-Security-Policy allows them.

export const OUTSIDE_ORIGINS_FILE = 'outside-origins.json';

export interface OutsideOrigins {
  /** Addresses the app requests. */
  connect: string[];
  /** Addresses of pictures (map tiles). */
  img: string[];
}

const REQUESTED = [
  'VITE_SERVER_HOST',
  'VITE_OCR_URL',
  'VITE_UPDATE_URL',
  'VITE_CARS_URL',
  'VITE_ADDRESS_URL',
  'VITE_VIOLATION_URL',
  'VITE_AMAP_URL',
  'VITE_AMAP_TRACK_URL',
  'VITE_CHAT_URL',
  // the tile path's list of layers
  'VITE_TILE_URL',
];

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function unique(origins: (string | undefined)[]): string[] {
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

export function outsideOrigins(env: Readonly<Record<string, string | undefined>>): OutsideOrigins {
  return {
    connect: unique(REQUESTED.map((name) => originOf(env[name]))),
    img: unique([originOf(env.VITE_TILE_URL)]),
  };
}
