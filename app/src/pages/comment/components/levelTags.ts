/*
 * Fixes the order, labels and icon names of the review filter tags; `level` ties each tag to the
 * contract's filter value, and code reading `icons` must allow for its absence.
 */
import type { CommentLevel } from '@contract/goods';

interface LevelTag {
  label: string;
  level: CommentLevel;
  /** Icon when chosen and when not; none for "all". */
  icons?: { chosen: string; plain: string };
}

export const LEVEL_TAGS: readonly LevelTag[] = [
  { label: '全部', level: 'all' },
  { label: '好评', level: 'good', icons: { chosen: 'good-fill', plain: 'good' } },
  { label: '中评', level: 'normal', icons: { chosen: 'normal-fill', plain: 'normal' } },
  { label: '差评', level: 'bad', icons: { chosen: 'bad-fill', plain: 'bad' } },
  { label: '有图', level: 'pic', icons: { chosen: 'pic-fill', plain: 'pic' } },
];
