// Which bar the record page's footer shows: the first of order, floor-price, owner and friend bar
// whose condition holds, and the owner bar's cells, each by its own condition.
import { looseEquals } from '@/utils/looseNumber';

export interface FooterFlags {
  swi: unknown;
  trade_swi: unknown;
  arrived: unknown;
  myself_swi: unknown;
  timeout: unknown;
  /** 0 not started, 1 running, 2 ended; '' before the first answer. */
  istime: unknown;
}

export type OwnerCell = 'ended' | 'soldOut' | 'notArrived' | 'buy' | 'cut' | 'share';

export type FooterBar =
  | { kind: 'order' }
  | { kind: 'floor' }
  | { kind: 'owner'; cells: OwnerCell[] }
  | { kind: 'friend' }
  | { kind: 'none' };

const is = looseEquals;

function ownerCells(flags: FooterFlags): OwnerCell[] {
  const { trade_swi: trade, arrived, myself_swi: myself } = flags;
  const cells: [OwnerCell, boolean][] = [
    ['ended', is(trade, 2)],
    ['soldOut', is(trade, 3)],
    ['notArrived', is(trade, 4)],
    ['buy', is(trade, 5) && is(arrived, 0)],
    ['cut', !is(trade, 1) && is(myself, 1)],
    ['share', !is(trade, 0) && is(myself, 0) && is(arrived, 0)],
  ];
  return cells.filter(([, shown]) => shown).map(([cell]) => cell);
}

export function footerBar(flags: FooterFlags): FooterBar {
  const { swi, trade_swi: trade, arrived, myself_swi: myself, timeout, istime } = flags;
  const running = is(istime, 1) && is(timeout, 0);
  if (is(trade, 1)) return { kind: 'order' };
  if (is(swi, 111) && is(arrived, 1) && (is(trade, 0) || is(trade, 5)) && is(myself, 0))
    return { kind: 'floor' };
  if (is(swi, 111) && running) return { kind: 'owner', cells: ownerCells(flags) };
  if (is(swi, 222) && running) return { kind: 'friend' };
  return { kind: 'none' };
}
