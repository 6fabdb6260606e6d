// Requests of the payment provider's sandbox on the server, as a phone's payment app would make
// them to its provider.
import type { SandboxOutcome, SandboxTradeReply } from '@contract/payment';
import { settings } from '@/config/settings';
import { rawRequest, type HttpResponse } from '../http';

const SANDBOX = `${settings.serverHost}/sandbox/pay/trade`;

function replyOf(response: HttpResponse): SandboxTradeReply {
  const data = response.data as Partial<SandboxTradeReply> | null;
  if (
    response.statusCode !== 200 ||
    typeof data !== 'object' ||
    data === null ||
    typeof data.ok !== 'boolean'
  ) {
    throw response;
  }
  return data as SandboxTradeReply;
}

/** The trade as its provider shows it; rejects when the provider does not answer. */
export async function fetchTrade(tradeNo: string): Promise<SandboxTradeReply> {
  return replyOf(await rawRequest({ url: SANDBOX, data: { trade_no: tradeNo } }));
}

/** Tells the provider what the person chose; rejects when the provider does not answer. */
export async function decideTrade(tradeNo: string, outcome: SandboxOutcome): Promise<SandboxTradeReply> {
  return replyOf(await rawRequest({ url: SANDBOX, method: 'POST', data: { trade_no: tradeNo, outcome } }));
}
