// Following an order's driver on the map: the order's extras on the shop server, the answer of the
// map vendor's track search (played by the server unless a vendor is configured) and the map
// layers the server's tile path offers. Types only.
import type { DrivingTrack } from './home';
import type { MainReply } from './protocol';
import type { Get } from './route';

/** What the track page may know of the driver: where the service stands, nothing personal. */
export interface OrderDriver {
  /** The service step in words, "" when none. */
  statustext: string;
}

export interface OrderExtras {
  /** null before a driver has been assigned. */
  driver: OrderDriver | null;
  /** null while the order has no recorded track. */
  driving_track: DrivingTrack | null;
  /** The car's plate, "" when the order has no car. */
  number: string;
}

/** "order.extras": `extras` is null when the caller has no such order. */
export type OrderExtrasReply = MainReply<{ extras: OrderExtras | null }>;

export interface TrackRoutes {
  'order.extras': Get<{ orderid: number | string }, OrderExtrasReply>;
}

/** A position of a track: `location` is "longitude,latitude" in decimal degrees. */
export interface TrackPosition {
  location: string;
  /** ms since the Unix epoch. */
  locatetime: number;
}

export interface TrackPoint extends TrackPosition {
  /** Heading in degrees, clockwise from north. */
  direction: number;
  /** km/h. */
  speed: number;
}

export interface TrackSearchTrack {
  trid: number;
  /** Points of the track in the time window, of which `points` holds one page. */
  counts: number;
  /** Metres driven over all of them. */
  distance: number;
  /** ms from the first to the last. */
  time: number;
  /** Absent while the track holds no points. */
  startPoint?: TrackPosition;
  endPoint?: TrackPosition;
  points: TrackPoint[];
}

/** The track search "/v1/track/terminal/trsearch": `errcode` 10000 is success. */
export interface TrackSearchReply {
  errcode: number;
  errmsg: string;
  errdetail: string | null;
  data?: { counts: number; tracks: TrackSearchTrack[] };
}

/** The map layers behind the server's tile path. */
export type TileLayer = 'base' | 'satellite' | 'traffic';

/** "/ext/tiles/sources": which layers have a tile source; the base is always there (drawn without one). */
export interface TileSources {
  satellite: boolean;
  traffic: boolean;
  /** Credit line of the configured sources, "" when the tiles are drawn by the server. */
  attribution: string;
}
