/*
 * Passes sets of flags straight to footerBar and checks which bar wins and, for the owner's bar,
 * the exact cells in their order.
 */
import { describe, expect, it } from 'vitest';
import { footerBar, type FooterBar, type FooterFlags } from './footerBar';

/**
 * Flags of an owner in a running campaign; note the argument order, with `arrived` last. Friend
 * cases spread this and override swi with 222.
 */
const owner = (trade: number, myself: number, arrived: number): FooterFlags => ({
  swi: 111,
  trade_swi: trade,
  myself_swi: myself,
  arrived,
  timeout: 0,
  istime: 1,
});

/**
 * The cast lets plain strings through, so a misspelt cell shows up as a failed comparison, not as
 * a type error.
 */
const cells = (...list: string[]): FooterBar => ({ kind: 'owner', cells: list as never });

// With trade_swi 0 and nothing left to cut the owner bar is still chosen but has no cells, since
// share needs a trade_swi other than 0. At the floor only 0 and 5 give the floor bar; 2, 3 and 4
// keep their status cell and lose share.
describe('the owner’s footer while the campaign runs', () => {
  // trade_swi × (myself 1, arrived 0) | (myself 0, arrived 0) | (myself 0, arrived 1)
  it.each<[number, FooterBar, FooterBar, FooterBar]>([
    [0, cells('cut'), cells(), { kind: 'floor' }],
    [1, { kind: 'order' }, { kind: 'order' }, { kind: 'order' }],
    [2, cells('ended', 'cut'), cells('ended', 'share'), cells('ended')],
    [3, cells('soldOut', 'cut'), cells('soldOut', 'share'), cells('soldOut')],
    [4, cells('notArrived', 'cut'), cells('notArrived', 'share'), cells('notArrived')],
    [5, cells('buy', 'cut'), cells('buy', 'share'), { kind: 'floor' }],
  ])('trade_swi %i', (trade, canCut, calling, atFloor) => {
    expect(footerBar(owner(trade, 1, 0))).toEqual(canCut);
    expect(footerBar(owner(trade, 0, 0))).toEqual(calling);
    expect(footerBar(owner(trade, 0, 1))).toEqual(atFloor);
  });

  it('offers the cut alone at the floor when the owner may still cut', () => {
    // The floor bar needs myself_swi 0, so this falls through to the owner bar, where arrived 1
    // removes both buy and share.
    expect(footerBar(owner(5, 1, 1))).toEqual(cells('cut'));
  });

  it('reads the flags as the server may send them, numbers as text', () => {
    expect(footerBar({ ...owner(4, 0, 0), swi: '111', trade_swi: '4', istime: '1' })).toEqual(
      cells('notArrived', 'share'),
    );
  });
});

describe('outside the running time and for friends', () => {
  // Order and floor are decided before the running time is looked at, so they survive a timeout or
  // an ended campaign, while the owner and friend bars turn into none.
  it.each<[string, FooterFlags, FooterBar['kind']]>([
    [
      'before the first answer',
      { swi: '', trade_swi: '', arrived: '', myself_swi: '', timeout: '', istime: '' },
      'none',
    ],
    ['an owner out of time', { ...owner(4, 0, 0), timeout: 1 }, 'none'],
    ['an owner out of time at the floor', { ...owner(5, 0, 1), timeout: 1 }, 'floor'],
    ['an owner before the campaign starts', { ...owner(4, 1, 0), istime: 0 }, 'none'],
    ['an owner after it ended, bought', { ...owner(1, 0, 0), istime: 2 }, 'order'],
    ['a friend while it runs', { ...owner(0, 0, 0), swi: 222 }, 'friend'],
    ['a friend of a bought record', { ...owner(1, 0, 0), swi: 222, istime: 2 }, 'order'],
    ['a friend of a record out of time', { ...owner(0, 0, 0), swi: 222, timeout: 1 }, 'none'],
    ['a friend never gets the floor bar', { ...owner(0, 0, 1), swi: 222 }, 'friend'],
  ])('%s', (_case, flags, kind) => {
    expect(footerBar(flags).kind).toBe(kind);
  });
});
