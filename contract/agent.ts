// The agent programme (routes "commission.*"). Types only. Amounts are yuan texts with two decimals.
import type { MainListReply, MainReply } from './protocol';
import type { Get, GetOrPost, NoParams } from './route';

/**
 * Sent as set.texts by both "commission.index" and "commission.withdraw", so a changed key affects
 * both replies.
 */
export interface AgentTexts {
  agent: string;
  commission: string;
  withdraw: string;
  yuan: string;
}

/** "commission.index": error 70000 when the member is not an approved agent. */
export type CommissionIndexReply = MainReply<{
  member: {
    avatar: string;
    nickname: string;
    commission_pay: string;
    commission_ok: string;
    downcount: number;
    ordercount0: number;
  };
  agentname: string;
  set: { texts: AgentTexts };
}>;

export interface ReferralLevel {
  name: string;
  level: number;
  total: number;
}

/**
 * The levels come as an array, each with its own number and total, so a reader need not assume how
 * many there are.
 */
export type DownSetReply = MainReply<{ levels: ReferralLevel[] }>;

/** "commission.register" GET: the application page. */
export type RegisterReply = MainReply<{
  mid: number;
  set: { regbg: string; become: number; register_bottom_content: string };
  member: { status: number; isagent: number };
  /**
   * The empty text takes the place of the object, so test the value before reading nickname.
   */
  agent: { nickname: string } | '';
}>;

/**
 * One type serves both GET and POST of the route, which is why both fields are optional; the type
 * alone does not force a submission to carry a name.
 */
export type RegisterParams = { agentid?: number | string; realname?: string };

/**
 * Here status sits at the top level, while the GET answer has it under member. The route's reply
 * is a union of the two, so narrow it before reading either.
 */
export type RegisterSubmitReply = MainReply<{ status: number }>;

/**
 * Every figure is text: "9.90" + "1.00" would give "9.901.00", so convert before adding or
 * comparing.
 */
export interface CommissionFigures {
  commission_total: string;
  commission_ok: string;
  commission_apply: string;
  commission_check: string;
  commission_fail: string;
  commission_pay: string;
  commission_wait: string;
  commission_lock: string;
}

/** "commission.withdraw": the commission account. */
export type CommissionAccountReply = MainReply<{
  member: CommissionFigures;
  set: { settledays: number; withdraw: string; texts: AgentTexts };
}>;

export interface CommissionWithdrawAccount {
  type: number;
  title: string;
  payIcon: string;
}

/** "commission.apply" GET. */
export type ApplyInfoReply = MainReply<{ commission_ok: string; type_array: CommissionWithdrawAccount[] }>;

/** "commission.apply" POST: `money` in yuan as typed; empty = all available. */
export type ApplyParams = { type?: number; money?: string };

/**
 * Shares its route with ApplyInfoReply; applyid belongs to the POST answer, commission_ok and
 * type_array to the GET answer.
 */
export type ApplyReply = MainReply<{ applyid: number }>;

/**
 * type and status are numbers, each with a text beside it, typestr and statusstr, so a list can
 * show a row without its own table of names.
 */
export interface CommissionLogRow {
  id: number;
  applyno: string;
  type: number;
  dealtime: string;
  status: number;
  statusstr: string;
  commission: string;
  deductionmoney: string;
  /** commission − tax. */
  realmoney: string;
  typestr: string;
}

export interface ReferredMember {
  id: number;
  avatar: string;
  nickname: string;
  isagent: number;
  status: number;
  agenttime: string;
  createtime: string;
  commission_total: string;
  agentcount: number;
  moneycount: string;
  ordercount: number;
}

export interface PromotedOrderLine {
  thumb: string;
  title: string;
  optiontitle: string;
  commission: string;
}

/**
 * status is text here, unlike the numeric status of CommissionLogRow, so the two cannot share a
 * comparison. Commission appears twice: once on the order and once on each line of order_goods.
 */
export interface PromotedOrder {
  id: number;
  buyer: { avatar: string; nickname: string };
  status: string;
  order_goods: PromotedOrderLine[];
  level: number;
  ordersn: string;
  createtime: string;
  commission: string;
}

/**
 * Each key ties a route name to its parameters and reply. The two GetOrPost routes answer a union,
 * as one name serves both the page and its submission. In the list routes every filter is
 * optional, page included.
 */
export interface AgentRoutes {
  'commission.index': Get<NoParams, CommissionIndexReply>;
  'commission.down.get_set': Get<NoParams, DownSetReply>;
  'commission.register': GetOrPost<RegisterParams, RegisterReply | RegisterSubmitReply>;
  'commission.withdraw': Get<NoParams, CommissionAccountReply>;
  'commission.apply': GetOrPost<ApplyParams, ApplyInfoReply | ApplyReply>;
  'commission.log.get_list': Get<{ page?: number; status?: number }, MainListReply<CommissionLogRow>>;
  'commission.down.get_list': Get<
    { page?: number; level?: number | string; rname?: string },
    MainListReply<ReferredMember>
  >;
  'commission.order.get_list': Get<{ page?: number; status?: string }, MainListReply<PromotedOrder>>;
}
