/** A place picked on the map. */
export interface ChosenLocation {
  name: string;
  /** The address as one line, the place's name at its end. */
  address: string;
  latitude: number;
  longitude: number;
}

/** A place to show in the phone's map app. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

/** A place found by the map vendor's keyword search, as its web service writes it. */
export interface PlaceHit {
  id: string;
  name: string;
  address: string | unknown[];
  /** "lng,lat" */
  location: string;
  pname?: string;
  cityname?: string;
  adname?: string;
}
