// Requests of the customer-service chat stand-in on the server.
import { settings } from '@/config/settings';
import { rawRequest, type HttpResponse } from '@/kit/http';
import type { ChatCustomer, ChatMessage, UnreadCount } from './types';
import { visitorKey } from './visitor';

/** How the stand-in knows the customer: a member by id and openid, anyone signed out by the visitor key. */
function identityOf(customer: ChatCustomer): Record<string, string> {
  return customer.openid !== ''
    ? { userId: customer.userId, openid: customer.openid }
    : { visitor: visitorKey() };
}

function answerOf(response: HttpResponse): Record<string, unknown> {
  if (response.statusCode !== 200 || typeof response.data !== 'object' || response.data === null) {
    throw response;
  }
  return response.data as Record<string, unknown>;
}

function isChatMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    typeof message.id === 'number' &&
    (message.from === 'member' || message.from === 'service') &&
    typeof message.text === 'string' &&
    typeof message.time === 'number'
  );
}

/** The whole conversation, oldest first; fetching it marks the replies read. */
export async function fetchMessages(customer: ChatCustomer): Promise<ChatMessage[]> {
  const answer = answerOf(
    await rawRequest({ url: `${settings.outside.chat}/messages`, data: identityOf(customer) }),
  );
  return Array.isArray(answer.messages) ? answer.messages.filter(isChatMessage) : [];
}

export async function sendMessage(customer: ChatCustomer, text: string): Promise<void> {
  answerOf(
    await rawRequest({
      url: `${settings.outside.chat}/messages`,
      method: 'POST',
      data: { ...identityOf(customer), text },
    }),
  );
}

/** The number of replies the customer has not read yet; rejects when the chat does not answer. */
export async function getUnReadMessage(customer: ChatCustomer): Promise<UnreadCount> {
  const answer = answerOf(
    await rawRequest({ url: `${settings.outside.chat}/unread`, data: identityOf(customer) }),
  );
  const value =
    typeof answer.value === 'string' && /^\d+$/.test(answer.value) ? Number(answer.value) : answer.value;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new Error('unread count missing');
  return { value };
}
