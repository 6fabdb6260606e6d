/*
 * Checks how a location string becomes a point and how a whole reply becomes one of three
 * outcomes: none, empty or track. The helpers build just the parts a case needs, and no page or
 * map is involved. The difference between none and empty matters because the page keeps its map on
 * the first and asks the person on the second.
 */
import type { TrackSearchReply } from '@contract/track';
import { describe, expect, it } from 'vitest';
import { pointOf, readTrackAnswer } from './trackAnswer';

/**
 * The cast lets a case pass a track with fields left out, which the reader has to cope with.
 */
const found = (track: object): TrackSearchReply =>
  ({
    errcode: 10000,
    errmsg: 'OK',
    errdetail: null,
    data: { counts: 1, tracks: [track] },
  }) as TrackSearchReply;

const at = (location: string) => ({ location, locatetime: 0, direction: 0, speed: 0 });

describe('a track location', () => {
  // A blank half needs its own check because Number('') is 0, so ",22.54" would otherwise pass as
  // longitude 0. The 190 is numeric but beyond the limit of 180.
  it.each([
    ['113.95,22.54', { longitude: 113.95, latitude: 22.54 }],
    [' 113.95 , 22.54 ', { longitude: 113.95, latitude: 22.54 }],
    ['113.95', undefined],
    ['113.95,22.54,0', undefined],
    ['a,b', undefined],
    [',22.54', undefined],
    ['190,22', undefined],
    [42, undefined],
  ])('%j reads as %j', (location, point) => {
    expect(pointOf(location)).toEqual(point);
  });
});

describe('the track answer', () => {
  // The start and end locations differ from the first and last points here, so the result shows
  // that they take precedence over them.
  it('gives the points in the service’s order with the start and end points', () => {
    const outcome = readTrackAnswer(
      found({
        points: [at('113.95,22.54'), at('113.96,22.55'), at('113.97,22.56')],
        startPoint: { location: '113.94,22.53' },
        endPoint: { location: '113.98,22.57' },
      }),
    );
    expect(outcome).toEqual({
      kind: 'track',
      track: {
        points: [
          { longitude: 113.95, latitude: 22.54 },
          { longitude: 113.96, latitude: 22.55 },
          { longitude: 113.97, latitude: 22.56 },
        ],
        start: { longitude: 113.94, latitude: 22.53 },
        end: { longitude: 113.98, latitude: 22.57 },
      },
    });
  });

  it('takes the first and last point where the start or end point is missing, and skips broken points', () => {
    const outcome = readTrackAnswer(
      found({ errcode: '10000', points: [at('113.95,22.54'), at('broken'), at('113.97,22.56')] }),
    );
    // "broken" has no comma and is dropped, leaving two points; the first and last of those supply
    // the start and end.
    expect(outcome).toMatchObject({
      kind: 'track',
      track: { start: { longitude: 113.95 }, end: { longitude: 113.97 }, points: [{}, {}] },
    });
  });

  it.each<[string, TrackSearchReply | undefined, string]>([
    ['no answer', undefined, 'none'],
    ['a refusal', { errcode: 10012, errmsg: 'INSUFFICIENT_PRIVILEGES', errdetail: null }, 'none'],
    ['no track', { errcode: 10000, errmsg: 'OK', errdetail: null, data: { counts: 0, tracks: [] } }, 'none'],
    ['a track without points', found({ points: [] }), 'empty'],
    ['a track of broken points', found({ points: [at('x,y')] }), 'empty'],
  ])('with %s is %s', (_case, answer, kind) => {
    expect(readTrackAnswer(answer).kind).toBe(kind);
  });
});
