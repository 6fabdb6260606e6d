import type { ShareInfo } from '@/plugin/zqui/zqui-share/shareRows';

const SHARE_CONTENT = 'Tavrelo可预约验车到家，自助验车及代缴违章罚款等业务。';

/** The record the share sheet gets for a service; the link carries the sharer as referrer. */
export function productShareInfo(
  goods: { id?: number | string; title?: string },
  userid: string | number,
  thumb: string,
): ShareInfo {
  return {
    title: `${goods.title ?? ''}-Tavrelo`,
    description: SHARE_CONTENT,
    url: `pages/product/product?id=${goods.id ?? ''}&mid=${userid}`,
    thumb,
  };
}
