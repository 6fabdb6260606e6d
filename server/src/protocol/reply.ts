import type { FeedBackReply, MainReply } from '@contract/protocol';

export const BUSY_MESSAGE = '服务器繁忙，请稍后重试';
export const SIGN_IN_MESSAGE = '请先登录';
/** An openid that names no member any more: signed out, or ended by a password change. */
export const SIGNED_OUT_ERROR = 10003;
export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录';

export function ok(): MainReply;
export function ok<Payload extends object>(payload: Payload, message?: string): MainReply<Payload>;
export function ok(payload: object = {}, message = ''): MainReply {
  return { ...payload, error: 0, message };
}

export function fail(message: string, code?: number): MainReply;
export function fail<Payload extends object>(
  message: string,
  code: number,
  payload: Payload,
): MainReply<Payload>;
export function fail(message: string, code = 1, payload: object = {}): MainReply {
  return { ...payload, error: code, message };
}

export function feedbackReply<Data>(statusCode: number, message: string, data: Data): FeedBackReply<Data> {
  return { status_code: statusCode, message, data };
}

/** The refusal of a call that needs a member: "请先登录" without an openid, 10003 for one whose session ended. */
export function noMemberRefusal<Payload extends object>(
  openid: unknown,
  payload: Payload,
): MainReply<Payload> {
  return openid === undefined || openid === ''
    ? fail(SIGN_IN_MESSAGE, 1, payload)
    : fail(SIGNED_OUT_MESSAGE, SIGNED_OUT_ERROR, payload);
}
