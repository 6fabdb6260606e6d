import type { MapPlace } from './types';

/** The map vendor's link that shows a place, and opens its app where one is installed. */
export function mapAppLink({ latitude, longitude, name = '' }: MapPlace): string {
  const query = new URLSearchParams({
    position: `${longitude},${latitude}`,
    name,
    src: 'tavrelo',
    coordinate: 'gaode',
    callnative: '1',
  });
  return `https://uri.amap.com/marker?${query.toString()}`;
}
