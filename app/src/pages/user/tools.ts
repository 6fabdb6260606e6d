// The me tab's grid of tools, in grid order; each opens its page once signed in.

interface ToolEntry {
  /** Picture path under `vuex_static`. */
  icon: string;
  size: number;
  text: string;
  type: 'to';
  path: string;
}

/** One cell of the grid: a tool, or the agent-centre or dealer entry ahead of them. */
export interface GridEntry {
  key: string;
  text: string;
  /** Picture path under `vuex_static`. */
  icon: string;
}

export const AGENT_ENTRY: GridEntry = { key: 'agent', text: '分销中心', icon: '/svg/daili.svg' };
export const DEALER_ENTRY: GridEntry = { key: 'dealer', text: '经销商', icon: '/svg/jingxiao.svg' };

const tool = (text: string, icon: string, path: string): ToolEntry => ({
  icon,
  size: 55,
  text,
  type: 'to',
  path,
});

export const TOOLS: readonly ToolEntry[] = [
  tool('领券中心', '/svg/lingquan.svg', 'pages/coupon/coupon'),
  tool('违章查询', '/svg/weizhang.svg', 'pages/weizhang/weizhang'),
  tool('司机招募', '/svg/zhaomu.svg', 'pages/zhaomu/zhaomu'),
  tool('余额提现', '/svg/tixian.svg', 'pages/user-package/withdraw/withdraw'),
  tool('账户充值', '/svg/chongzhi.svg', 'pages/user-package/recharge/recharge'),
  tool('关于我们', '/svg/guanyuwomen.svg', 'pages/user-package/about/about'),
  tool('帮助中心', '/svg/help.svg', 'pages/user-package/help/help'),
  tool('收货地址', '/svg/dizhi.svg', 'pages/user-package/myAddress/myAddress'),
  tool('设置', '/svg/shezhi.svg', 'pages/user-package/setting/setting'),
  tool('在线反馈', '/svg/fankui.svg', 'pages/user-package/feedback/feedback'),
];

/** The order row's tiles: the order list opens on the tab of the order status + 1. */
export const ORDER_TILES = [
  { text: '待付款', icon: '/svg/daifukuan.svg', badge: 'order_0', state: 1 },
  { text: '已受理', icon: '/svg/yishouli.svg', badge: 'order_1', state: 2 },
  { text: '服务中', icon: '/svg/fuwuzhong.svg', badge: 'order_2', state: 3 },
  { text: '已完成', icon: '/svg/yiwancheng.svg', badge: 'order_4', state: 4 },
] as const;
