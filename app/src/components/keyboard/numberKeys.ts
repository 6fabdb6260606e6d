// The numeric layouts of the keyboard panel: digits, with a decimal point or the identity card's "X".
import { shuffleKeys } from '../carKeyboard/keySets';

type NumericMode = 'number' | 'card';

export function numberKeys(mode: NumericMode, options: { dotEnabled: boolean; random: boolean }): string[][] {
  const extra = mode === 'card' ? ['X'] : options.dotEnabled ? ['.'] : [];
  const rows = [[...'123'], [...'456'], [...'789'], [...extra, '0']];
  return options.random ? shuffleKeys(rows) : rows;
}
