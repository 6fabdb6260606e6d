// The phone's own position as it changes, where the browser gives it (the person may refuse).
export interface PhonePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

/** Calls `onPosition` with each new fix; answers the function that stops watching. */
export function watchPosition(onPosition: (position: PhonePosition) => void): () => void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return () => undefined;
  const id = geolocation.watchPosition(
    ({ coords }) =>
      onPosition({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
    // Refused or unavailable: the map simply shows no position.
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 10_000 },
  );
  return () => geolocation.clearWatch(id);
}
