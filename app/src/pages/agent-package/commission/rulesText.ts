// The withdrawal rules of the commission account ("提现须知"), in parts so that the figures the
// member must notice can stand in the error colour.
import type { AgentTexts } from '@contract/agent';
import { looseNumber } from '@/utils/looseNumber';

/**
 * A run of text within one line; the parts of a line are joined without separators.
 */
export interface RulePart {
  text: string;
  marked?: boolean;
}

export interface CommissionSet {
  settledays?: unknown;
  withdraw?: unknown;
  texts?: Partial<AgentTexts>;
}

/**
 * Keeps the figure as it was sent, so '1.00' is not shortened to 1; other types give an empty
 * text.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Returns one or two lines. With 7 days and a minimum of '1.00' there are two, marking 7天 and
 * 1.00元; with '0' and '0.00' just the immediate one is left.
 */
export function rulesOf(set: CommissionSet | undefined): RulePart[][] {
  const texts = set?.texts ?? {};
  const commission = texts.commission ?? '';
  const withdraw = texts.withdraw ?? '';
  const days = looseNumber(set?.settledays);
  const lines: RulePart[][] = [
    days > 0
      ? [
          { text: '买家确认收货（' },
          { text: `${textOf(set?.settledays)}天`, marked: true },
          {
            text: `)后，${commission}可${withdraw}。结算期内，买家退货，${commission}将自动扣除。`,
          },
        ]
      : [{ text: '买家确认收货后，立即获得' }],
  ];
  if (looseNumber(set?.withdraw) > 0) {
    lines.push([
      { text: `注意：可用${commission}满` },
      { text: `${textOf(set?.withdraw)}${texts.yuan ?? ''}`, marked: true },
      { text: `后才能申请${withdraw}` },
    ]);
  }
  return lines;
}
