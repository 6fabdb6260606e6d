/*
 * Checks that picture types are told from leading bytes alone: bare heads are enough, while
 * cut-off heads, other formats and empty data give undefined.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_HEADS, TINY_PNG } from '../testing/pictures';
import { detectPicture } from './pictures';

describe('detectPicture', () => {
  it.each([
    ['a PNG', TINY_PNG, 'png'],
    ['a PNG head', PICTURE_HEADS.png, 'png'],
    ['a JPEG head', PICTURE_HEADS.jpg, 'jpg'],
    ['a GIF head', PICTURE_HEADS.gif, 'gif'],
    ['a WebP head', PICTURE_HEADS.webp, 'webp'],
    ['an empty file', Buffer.alloc(0), undefined],
    ['a cut-off PNG head', PICTURE_HEADS.png.subarray(0, 4), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a RIFF that is no WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['a zip', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0]), undefined],
  ])('tells %s', (_case, data, extension) => {
    // Optional chaining turns a missing result into an undefined extension, so accepted and
    // refused inputs share one assertion.
    expect(detectPicture(data)?.extension).toBe(extension);
  });
});
