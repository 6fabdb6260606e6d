/*
 * The tests pass plain records in place of the build environment and compare the two origin lists
 * exactly, order included.
 */
import { describe, expect, it } from 'vitest';
import { outsideOrigins } from './outsideOrigins';

describe('outsideOrigins', () => {
  it('is empty for a build that talks to its own origin only', () => {
    expect(outsideOrigins({})).toEqual({ connect: [], img: [] });
  });

  // The shop origin is given twice but listed once, paths are cut off, and the "javascript:" chat
  // address drops out because only http and https count. The app store address is not among the
  // requested names.
  it('names each configured origin once, the tile path among the pictures', () => {
    expect(
      outsideOrigins({
        VITE_SERVER_HOST: 'https://shop.example.com',
        VITE_OCR_URL: 'https://ocr.example.com/rest/',
        VITE_CARS_URL: 'https://shop.example.com/ext/cars',
        VITE_CHAT_URL: 'javascript:alert(1)',
        VITE_AMAP_TRACK_URL: 'https://track.example.com/ext/amap-track',
        VITE_TILE_URL: 'https://tiles.example.org/ext/tiles',
        VITE_APP_STORE_URL: 'https://apps.example.com/app',
      }),
    ).toEqual({
      connect: [
        'https://shop.example.com',
        'https://ocr.example.com',
        'https://track.example.com',
        'https://tiles.example.org',
      ],
      img: ['https://tiles.example.org'],
    });
    // Plain http is accepted, and a port stays part of the origin.
    expect(outsideOrigins({ VITE_TILE_URL: 'http://tiles.local:8080/ext/tiles' }).img).toEqual([
      'http://tiles.local:8080',
    ]);
  });
});
