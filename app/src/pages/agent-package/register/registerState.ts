// Which of its three faces the application page shows, from the last "commission.register" answer.
import { isCode } from '@/utils/looseNumber';

export type RegisterFace = 'form' | 'pending' | 'none';

export function registerFace(
  member: { status?: unknown; isagent?: unknown } | undefined,
  set: { become?: unknown } | undefined,
): RegisterFace {
  if (!member || !isCode(member.status, 0)) return 'none';
  if (isCode(member.isagent, 1)) return 'pending';
  if (isCode(member.isagent, 0) && isCode(set?.become, 1)) return 'form';
  return 'none';
}

/** The inviting agent's name, or the shop itself when nobody invited the member. */
export function superiorOf(agent: unknown): string {
  if (typeof agent === 'object' && agent !== null && 'nickname' in agent) {
    const { nickname } = agent as { nickname: unknown };
    if (typeof nickname === 'string' && nickname !== '') return nickname;
  }
  return '总店';
}
