// Where a tapped advertisement leads: `click` 0 marks a tab page, except the coupon centre,
// which is an ordinary page; any other `click` (a missing one too) marks an ordinary page.
import type { AdvEntry } from '@contract/home';
import { openServerLink } from '@/composables/useServerLink';
import { looseEquals } from '@/utils/looseNumber';

const COUPON_CENTRE = '/pages/coupon/coupon';

export function openAdvertisement(entry: Pick<AdvEntry, 'click' | 'linkurl'>): Promise<boolean> {
  const tab = looseEquals(entry.click, 0) && entry.linkurl !== COUPON_CENTRE;
  return openServerLink(entry.linkurl, { tab });
}
