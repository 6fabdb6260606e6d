// How campaigns read in the list and on the detail page, and the empty records refusals send.
import type { BargainCampaign, BargainRecordReply, CampaignType } from '@contract/bargain';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { campaignState } from '../../domain/bargainRules';
import type { CampaignRow } from '../../domain/bargains';
import { yuan } from '../../domain/money';

/** What a campaign shows of its service when it has no picture or text of its own. */
interface CampaignGoods {
  id: number;
  thumb: string;
  content: string;
}

/** The share settings as the record page parses them: always an object's JSON text. */
export function userSet(campaign: Pick<CampaignRow, 'share_title' | 'share_logo'>): string {
  // An empty setting leaves its key out, so a campaign with neither gives "{}", the same text the
  // empty records below carry.
  const set: { bargain_title?: string; bargain_logo?: string } = {};
  if (campaign.share_title !== '') set.bargain_title = campaign.share_title;
  if (campaign.share_logo !== '') set.bargain_logo = campaign.share_logo;
  return JSON.stringify(set);
}

export function campaignThumb(
  campaign: Pick<CampaignRow, 'thumb'>,
  goods: CampaignGoods | undefined,
): string {
  // The campaign's own picture comes first, then that of its goods. With neither, or with no goods
  // row, the empty string is what gets passed on.
  return pictureAddress(campaign.thumb !== '' ? campaign.thumb : (goods?.thumb ?? ''));
}

export function campaignContent(
  campaign: Pick<CampaignRow, 'content'>,
  goods: CampaignGoods | undefined,
): string {
  return campaign.content !== '' ? campaign.content : (goods?.content ?? '');
}

function campaignType(campaign: Pick<CampaignRow, 'type'>): CampaignType {
  // Narrows the stored number to the two values of the contract: 1 stays 1, and anything else, say
  // 2, reads as 0.
  return campaign.type === 1 ? 1 : 0;
}

/**
 * `actSwi` is the caller's running record on this campaign, or 0. Pass the same `now` that record
 * was looked up with, since `swi` is derived from it and the two should agree.
 */
export function campaignView(
  campaign: CampaignRow,
  goods: CampaignGoods | undefined,
  actSwi: number,
  now: number,
): BargainCampaign {
  return {
    id: campaign.id,
    goodsid: campaign.goods_id,
    title: campaign.title,
    subtitle: campaign.subtitle,
    title2: campaign.title2,
    thumb: campaignThumb(campaign, goods),
    type: campaignType(campaign),
    start_price: yuan(campaign.start_price),
    end_price: yuan(campaign.end_price),
    minprice: yuan(campaign.start_price),
    act_times: campaign.act_times,
    start_time: campaign.start_time,
    end_time: campaign.end_time,
    act_swi: actSwi,
    swi: campaignState(campaign, now),
    content: campaignContent(campaign, goods),
    user_set: userSet(campaign),
  };
}

/** The services of some campaigns, by goods id. */
export async function goodsOfCampaigns(
  db: Kysely<Database>,
  goodsIds: readonly number[],
): Promise<Map<number, CampaignGoods>> {
  // With no ids there is nothing to fetch, and the query would end in an empty `in ()`, which some
  // databases reject.
  if (goodsIds.length === 0) return new Map();
  // Campaigns may share goods, so 5, 5, 8 is asked as 5, 8. An id without a row is simply absent
  // from the map, which is why the views accept undefined goods.
  const rows = await db
    .selectFrom('goods')
    .select(['id', 'thumb', 'content'])
    .where('id', 'in', [...new Set(goodsIds)])
    .execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * One object shared by the refusals, so nothing may write to it. Its `swi` of 2 is the state that
 * joining refuses as ended, so it does not read as an open campaign.
 */
export const NO_CAMPAIGN: BargainCampaign = {
  id: 0,
  goodsid: 0,
  title: '',
  subtitle: '',
  title2: '',
  thumb: '',
  type: 0,
  start_price: '0.00',
  end_price: '0.00',
  minprice: '0.00',
  act_times: 0,
  start_time: 0,
  end_time: 0,
  act_swi: 0,
  swi: 2,
  content: '',
  user_set: '{}',
};

/**
 * Mirrors the fields `recordReply` returns; a field added to the contract has to be filled in both
 * places. It is shared between refusals as well and must stay unchanged.
 */
export const NO_RECORD: Omit<BargainRecordReply, 'error' | 'message'> = {
  unequalMid: 0,
  id: 0,
  mid: 0,
  list: { id: 0, head_image: '', nickname: '', now_price: '0.00', bargain_price: '0.00', order: 0 },
  bargain: {
    id: 0,
    goods_id: 0,
    title: '',
    thumb: '',
    start_price: '0.00',
    content: '',
    start_time: 0,
    end_time: 0,
    user_set: '{}',
  },
  bargain_set: { rule: '' },
  bargain_record: [],
  bargain_actor: [],
  swi: 222,
  trade_swi: 0,
  arrived: 0,
  myself_swi: 0,
  timeout: 0,
  cutPrice: '0.00',
};
