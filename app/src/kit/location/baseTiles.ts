// The base tiles of the kit's maps with the sources' credit line, for the map components only (it
// brings Leaflet along).
import L from 'leaflet';
import { MOST_TILE_ZOOM, tileAddress, tileSources } from './tiles';

export function showBaseTiles(map: L.Map): void {
  L.tileLayer(tileAddress('base'), { maxZoom: MOST_TILE_ZOOM }).addTo(map);
  let gone = false;
  map.once('unload', () => {
    gone = true;
  });
  void tileSources().then(({ attribution }) => {
    if (attribution && !gone) L.control.attribution({ prefix: false }).addAttribution(attribution).addTo(map);
  });
}
