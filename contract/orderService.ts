// The member's orders after submission: the order list by status, cancelling and deleting an
// order, and reviewing a completed order. Types only.
import type { AssignStatusEntry, OrderGoodsRow, OrderStatus } from './order';
import type { MainListReply, MainReply } from './protocol';
import type { Get, Post } from './route';

/** What the member may do with an order; the server decides them from the order's state. */
export interface OrderActionFlags {
  cancancel: boolean;
  candelete: boolean;
  canpay: boolean;
  cancomment: boolean;
  /** The driver's track can be followed. */
  cancontol: boolean;
}

/** One order of the order list. */
export interface ShopOrderListEntry extends OrderActionFlags {
  id: number;
  ordersn: string;
  status: OrderStatus;
  statusstr: string;
  nogift: OrderGoodsRow[];
  appointment_type: number;
  assign_status_list: AssignStatusEntry[];
}

/** The tab's status: "" every order, else one status. */
export type OrderListStatus = '' | '-1' | '0' | '1' | '2' | '3';

export type OrderListReply = MainListReply<ShopOrderListEntry>;

/** A goods line of an order to review. */
export interface CommentGoods {
  goodsid: number;
  thumb: string;
  title: string;
  price: string;
  total: number;
}

/** "order.comment": the goods to review; an empty list with a refusal when the order cannot be reviewed. */
export type OrderCommentReply = MainReply<{ goods: CommentGoods[] }>;

/** One entry of the JSON text `comments`: the review of one goods line. */
export interface ReviewEntry {
  goodsid: number;
  /** Stars 1 to 5. */
  level: number;
  content: string;
  /** `file` values of the pictures the upload answered. */
  images: string[];
}

export interface OrderListRoutes {
  /** The member's orders, newest first, 10 a page. */
  'order.get_list': Get<{ page: number | string; status: OrderListStatus | string }, OrderListReply>;
  /** Closes an unpaid order and gives back its slot place and coupon. */
  'order.op.cancel': Post<{ id: number | string; remark: string }, MainReply>;
  /** Takes a closed or completed order off the member's lists. */
  'order.op.delete': Post<{ id: number | string; userdeleted: number | string }, MainReply>;
  'order.comment': Get<{ id: number | string }, OrderCommentReply>;
  /** `comments`: JSON text of the `ReviewEntry` list, one per goods line. */
  'order.comment.submit': Post<{ orderid: number | string; comments: string }, MainReply>;
}
