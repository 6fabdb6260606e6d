import type { Generated } from 'kysely';

// Driving tracks the server records itself while nobody plays the driver's side: what the map
// vendor's track service would hold for the driver's phone (migration 0016_track). Positions are
// micro-degrees (degrees × 1 000 000), exact in integer columns.

/** The track of one order, named at the track service by terminal id and track id. */
export interface DrivingTrackTable {
  id: Generated<number>;
  order_id: number;
  tid: string;
  trid: string;
  /** Where the road starts (the pick-up place) and where it turns (the handling station). */
  start_lng: number;
  start_lat: number;
  end_lng: number;
  end_lat: number;
  created_at: number;
}

/** One recorded position of a track; `seq` counts from 0 along the road. */
export interface DrivingTrackPointTable {
  id: Generated<number>;
  track_id: number;
  seq: number;
  lng: number;
  lat: number;
  /** Unix seconds. */
  located_at: number;
}

export interface DrivingTrackTables {
  driving_track: DrivingTrackTable;
  driving_track_point: DrivingTrackPointTable;
}
