// Map tiles come from the server's own tile path, which forwards to a configured source or draws
// a plain tile itself, so a map works without the internet and loads pictures from one origin.
import type { TileLayer, TileSources } from '@contract/track';
import { settings } from '@/config/settings';
import { rawRequest } from '../http';

/** Zoom levels the tile path serves. */
export const MOST_TILE_ZOOM = 20;

const NO_SOURCES: TileSources = { satellite: false, traffic: false, attribution: '' };

/** The tile address of a layer, with Leaflet's {z}, {x} and {y}. */
export function tileAddress(layer: TileLayer): string {
  return `${settings.outside.tiles}/${layer}/{z}/{x}/{y}`;
}

let asked: Promise<TileSources> | undefined;

function readSources(data: unknown): TileSources {
  if (typeof data !== 'object' || data === null) return NO_SOURCES;
  const answer = data as Partial<Record<keyof TileSources, unknown>>;
  return {
    satellite: answer.satellite === true,
    traffic: answer.traffic === true,
    attribution: typeof answer.attribution === 'string' ? answer.attribution : '',
  };
}

/** Which layers have a tile source, asked once per run; a failed question counts as none. */
export function tileSources(): Promise<TileSources> {
  asked ??= rawRequest({ url: `${settings.outside.tiles}/sources` })
    .then((response) => (response.statusCode === 200 ? readSources(response.data) : NO_SOURCES))
    .catch(() => NO_SOURCES)
    .then((sources) => {
      // Ask again next time when nothing came back: the server may be reachable later.
      if (sources === NO_SOURCES) asked = undefined;
      return sources;
    });
  return asked;
}
