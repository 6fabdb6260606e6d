// The state tag of a bargain in progress, by its `label_swi`.
import { looseNumber } from '@/utils/looseNumber';

interface BargainLabelTag {
  text: string;
  type: 'primary' | 'warning' | 'info' | 'success';
}

const TAGS: Readonly<Record<number, BargainLabelTag>> = {
  0: { text: '进行中', type: 'primary' },
  1: { text: '已超时', type: 'warning' },
  2: { text: '已结束', type: 'info' },
  3: { text: '已到底价', type: 'success' },
};

export function labelTag(label: unknown): BargainLabelTag | undefined {
  return TAGS[looseNumber(label)];
}
