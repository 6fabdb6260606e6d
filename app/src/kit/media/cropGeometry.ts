// The geometry of the cropper: a picture scaled and moved under a fixed square frame. The picture
// always covers the frame, so the crop never holds an empty corner.

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  /** Screen pixels per picture pixel. */
  scale: number;
  /** Offset of the picture's centre from the frame's centre, in screen pixels. */
  x: number;
  y: number;
}

/** The smallest scale at which the picture covers the frame. */
export function coverScale(picture: Size, frame: number): number {
  if (picture.width <= 0 || picture.height <= 0) return 1;
  return frame / Math.min(picture.width, picture.height);
}

export const MAX_ZOOM = 4;

/** The placement kept within bounds: scale from cover to 4 × cover, the frame inside the picture. */
export function clampPlacement(placement: Placement, picture: Size, frame: number): Placement {
  const cover = coverScale(picture, frame);
  const scale = Math.min(Math.max(placement.scale, cover), cover * MAX_ZOOM);
  const slackX = Math.max(0, (picture.width * scale - frame) / 2);
  const slackY = Math.max(0, (picture.height * scale - frame) / 2);
  // `|| 0` turns a -0 into 0.
  return {
    scale,
    x: Math.min(Math.max(placement.x, -slackX), slackX) || 0,
    y: Math.min(Math.max(placement.y, -slackY), slackY) || 0,
  };
}

/** The part of the picture, in picture pixels, that lies under the frame. */
export function cropRect(placement: Placement, picture: Size, frame: number) {
  const side = frame / placement.scale;
  return {
    sx: picture.width / 2 - placement.x / placement.scale - side / 2,
    sy: picture.height / 2 - placement.y / placement.scale - side / 2,
    side,
  };
}
