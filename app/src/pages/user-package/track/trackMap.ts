// What the track page asks of its map view, so that the page's rules do not depend on the map
// library that draws them.

export interface MapPoint {
  longitude: number;
  latitude: number;
}

/** A track to draw: the line through `points`, the start and end markers, the driver at the start. */
export interface DrawnTrack {
  points: readonly MapPoint[];
  start: MapPoint;
  end: MapPoint;
}

/** Pixels kept free at each edge when the map is fitted to a track. */
export interface FitPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface TrackMapView {
  fit(points: readonly MapPoint[], padding: FitPadding): void;
  /** Moves the driver's marker to `to` in `ms`, turned to face the way it goes; rejects when it cannot. */
  moveDriver(to: MapPoint, ms: number): Promise<void>;
}
