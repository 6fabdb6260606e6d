/** The text bubble over a marker. */
export interface MapCallout {
  content: string;
  color?: string;
  fontSize?: number;
  padding?: number;
  borderRadius?: number;
  bgColor?: string;
}

/** A marker of the map view. */
export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  /** Picture of the marker. */
  iconPath: string;
  /** px */
  width: number;
  height: number;
  /** Shown all the time above the marker. */
  callout?: MapCallout;
}
