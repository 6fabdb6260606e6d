// Keyword search of places at the map vendor's web service ("/v3/place/text"), reached through
// the server, which adds the key (or answers from its stand-in).
import { settings } from '@/config/settings';
import { rawRequest } from '../http';
import type { ChosenLocation, PlaceHit } from './types';

interface PlaceTextAnswer {
  status?: string;
  pois?: PlaceHit[];
}

const RESULTS = 20;

function text(value: unknown): string {
  // The vendor writes an empty field as an empty list.
  return typeof value === 'string' ? value : '';
}

/** A hit as a picked place; undefined when its location does not read. */
export function placeOfHit(hit: PlaceHit): ChosenLocation | undefined {
  const [longitude, latitude] = text(hit.location).split(',').map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  const area = `${text(hit.cityname)}${text(hit.adname)}`;
  const street = text(hit.address);
  return {
    name: hit.name,
    address: `${area}${street}${hit.name}`,
    latitude: latitude as number,
    longitude: longitude as number,
  };
}

/** Places matching the keywords; rejects when the service cannot be reached. */
export async function searchPlaces(keywords: string): Promise<ChosenLocation[]> {
  const words = keywords.trim();
  if (words === '') return [];
  const response = await rawRequest({
    url: `${settings.outside.amap}/v3/place/text`,
    data: { keywords: words, offset: RESULTS, page: 1, key: '' },
  });
  if (response.statusCode !== 200) throw response;
  const answer = response.data as PlaceTextAnswer;
  if (answer?.status !== '1' || !Array.isArray(answer.pois)) return [];
  return answer.pois.map(placeOfHit).filter((place): place is ChosenLocation => place !== undefined);
}
