// The detail page's main button by the campaign's state `swi`.
import { looseEquals } from '@/utils/looseNumber';

interface MainButton {
  text: string;
  look: 'primary' | 'warning' | 'gray';
  /** A tap starts a bargain; "尚未开始" takes taps and does nothing, the grey ones are disabled. */
  starts: boolean;
  disabled: boolean;
}

const BUTTONS: readonly [number, MainButton][] = [
  [0, { text: '立即砍价', look: 'primary', starts: true, disabled: false }],
  [1, { text: '尚未开始', look: 'warning', starts: false, disabled: false }],
  [2, { text: '已经结束', look: 'gray', starts: false, disabled: true }],
  [3, { text: '库存不足', look: 'gray', starts: false, disabled: true }],
];

/** The button for the state; none for an unknown state (or before the campaign arrived). */
export function mainButton(swi: unknown): MainButton | undefined {
  return BUTTONS.find(([state]) => looseEquals(swi, state))?.[1];
}
