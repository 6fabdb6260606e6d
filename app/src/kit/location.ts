// Location and maps. A phone picks a place on its map and opens a place in its map app; the
// browser shows a pick sheet that searches addresses through the server, and opens the map
// vendor's page for a place.
//
//   const place = await chooseLocation();      // rejects { errMsg: 'chooseLocation:fail cancel' }
//   openLocation({ latitude, longitude, name, address });
import type { Component } from 'vue';
import { openURL } from './app';
import { mapAppLink } from './location/mapLink';
import type { ChosenLocation, MapPlace } from './location/types';
import { openSheet } from './sandbox/openSheet';

export { mapAppLink } from './location/mapLink';
export { placeOfHit, searchPlaces } from './location/placeSearch';
export { watchPosition, type PhonePosition } from './location/position';
export { MOST_TILE_ZOOM, tileAddress, tileSources } from './location/tiles';
export type { ChosenLocation, MapPlace, PlaceHit } from './location/types';

interface LocationCancel {
  errMsg: string;
}

let open = false;
let opening = false;

/** Opens the pick sheet; resolves with the picked place, rejects when it is closed without one or one is open already. */
export async function chooseLocation(): Promise<ChosenLocation> {
  if (open || opening) throw { errMsg: 'chooseLocation:fail busy' } satisfies LocationCancel;
  // The sheet carries the map library: it loads on first use, not with every page that can pick.
  opening = true;
  let MapPickSheet: Component;
  try {
    MapPickSheet = (await import('./location/MapPickSheet.vue')).default;
  } finally {
    opening = false;
  }
  open = true;
  let place: ChosenLocation | undefined;
  try {
    place = await openSheet<ChosenLocation | undefined>(MapPickSheet, {}, 'closed', undefined);
  } finally {
    open = false;
  }
  if (place) return place;
  throw { errMsg: 'chooseLocation:fail cancel' } satisfies LocationCancel;
}

/** Shows the place in the map app (in the browser, the map vendor's page for it). */
export function openLocation(place: MapPlace): boolean {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return false;
  return openURL(mapAppLink(place));
}
