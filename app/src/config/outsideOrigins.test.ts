import { describe, expect, it } from 'vitest';
import { outsideOrigins } from './outsideOrigins';

describe('outsideOrigins', () => {
  it('is empty for a build that talks to its own origin only', () => {
    expect(outsideOrigins({})).toEqual({ connect: [], img: [] });
  });

  it('names each configured origin once, a tile template by its subdomains', () => {
    expect(
      outsideOrigins({
        VITE_SERVER_HOST: 'https://shop.example.com',
        VITE_OCR_URL: 'https://ocr.example.com/rest/',
        VITE_CARS_URL: 'https://shop.example.com/ext/cars',
        VITE_CHAT_URL: 'javascript:alert(1)',
        VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
        VITE_APP_STORE_URL: 'https://apps.example.com/app',
      }),
    ).toEqual({
      connect: ['https://shop.example.com', 'https://ocr.example.com'],
      img: ['https://*.tile.example.org'],
    });
    expect(outsideOrigins({ VITE_MAP_TILE_URL: 'http://tiles.local:8080/{z}/{x}/{y}.png' }).img).toEqual([
      'http://tiles.local:8080',
    ]);
  });
});
