import { describe, expect, it } from 'vitest';
import { clampPlacement, coverScale, cropRect, MAX_ZOOM } from './cropGeometry';

const wide = { width: 400, height: 200 };

describe('the crop geometry', () => {
  it('covers the frame with the shorter side', () => {
    expect(coverScale(wide, 100)).toBe(0.5);
    expect(coverScale({ width: 100, height: 300 }, 150)).toBe(1.5);
  });

  it('keeps the scale between cover and 4 × cover, and the frame inside the picture', () => {
    expect(clampPlacement({ scale: 0.1, x: 0, y: 0 }, wide, 100).scale).toBe(0.5);
    expect(clampPlacement({ scale: 99, x: 0, y: 0 }, wide, 100).scale).toBe(0.5 * MAX_ZOOM);
    // at cover: 200 × 100 on screen over a 100 frame, so 50 px of slack to each side and none up
    expect(clampPlacement({ scale: 0.5, x: 80, y: 30 }, wide, 100)).toEqual({ scale: 0.5, x: 50, y: 0 });
    expect(clampPlacement({ scale: 0.5, x: -80, y: -30 }, wide, 100)).toEqual({ scale: 0.5, x: -50, y: 0 });
  });

  it('crops the part under the frame', () => {
    expect(cropRect({ scale: 0.5, x: 0, y: 0 }, wide, 100)).toEqual({ sx: 100, sy: 0, side: 200 });
    // moved right by its whole slack: the left end of the picture is under the frame
    expect(cropRect({ scale: 0.5, x: 50, y: 0 }, wide, 100)).toEqual({ sx: 0, sy: 0, side: 200 });
    expect(cropRect({ scale: 1, x: -50, y: 0 }, wide, 100)).toEqual({ sx: 200, sy: 50, side: 100 });
  });
});
