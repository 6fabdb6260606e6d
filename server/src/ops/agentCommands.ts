/*
 * Holds a table of operator commands, each a usage line and a `run` that takes the words after the
 * command's name. `run` prints its result through the `print` it is given and resolves to a
 * number: 0 when the step was done, 1 when the data did not allow it, 2 when the words were wrong.
 * The withdrawal commands are all built by one factory around a domain function, while approving
 * an agent has its own function because it starts from a mobile.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { approveAgent } from '../domain/agents';
import {
  approveWithdrawal,
  invalidateWithdrawal,
  payWithdrawal,
  type ApplyStepOutcome,
} from '../domain/commission';
import { nowSeconds } from '../domain/time';

// The operator's side of the agent programme: approving applications, and taking commission
// withdrawals through check and payment (kind 0 credits the wallet), or invalidating them.

type Print = (line: string) => void;
type Command = {
  usage: string;
  run: (words: string[], context: { db: Kysely<Database>; print: Print }) => Promise<number>;
};

/**
 * Nine digits at most, so the largest id, 999999999, still fits a signed 32-bit integer; signs,
 * points and blanks are refused.
 */
const ID = /^\d{1,9}$/;

/**
 * Accepts exactly one word. On `undefined` the usage has already been printed, so the caller only
 * has to return 2.
 */
function idOf(words: string[], usage: string, print: Print): number | undefined {
  const [id, ...rest] = words;
  if (id === undefined || !ID.test(id) || rest.length > 0) {
    print(`usage: ${usage}`);
    return undefined;
  }
  return Number(id);
}

async function approve(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const [mobile, ...rest] = words;
  if (mobile === undefined || rest.length > 0) {
    print('usage: agent-approve <mobile>');
    return 2;
  }
  const member = await db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (!member) {
    print(`no member has the mobile ${mobile}`);
    return 1;
  }
  // A false result covers a member who exists but has nothing to approve, which is reported apart
  // from an unknown mobile.
  if (!(await approveAgent(db, member.id, nowSeconds()))) {
    print(`${mobile} has no application under review`);
    return 1;
  }
  print(`${mobile} is an agent now`);
  return 0;
}

/**
 * Builds the `run` of a withdrawal command; `done` ends the success line, so `commission-pay 12`
 * prints "commission withdrawal 12 is paid".
 */
function step(
  name: string,
  run: (db: Kysely<Database>, id: number, now: number) => Promise<ApplyStepOutcome>,
  done: string,
): Command['run'] {
  return async (words, { db, print }) => {
    const id = idOf(words, `${name} <id>`, print);
    if (id === undefined) return 2;
    const outcome = await run(db, id, nowSeconds());
    if (outcome === 'done') {
      print(`commission withdrawal ${id} ${done}`);
      return 0;
    }
    // Every outcome besides `done` and `not found` is reported as a wrong state.
    print(
      outcome === 'not found'
        ? `no commission withdrawal ${id}`
        : `commission withdrawal ${id} is not in a state for that`,
    );
    return 1;
  };
}

export const agentCommands: Record<string, Command> = {
  'agent-approve': {
    usage: 'agent-approve <mobile>       approve the agent application of a member',
    run: (words, { db, print }) => approve(db, words, print),
  },
  'commission-check': {
    usage: 'commission-check <id>        a commission withdrawal is checked and waits for payment',
    run: step('commission-check', approveWithdrawal, 'waits for payment'),
  },
  'commission-pay': {
    usage: 'commission-pay <id>          a checked commission withdrawal is paid (kind 0: into the wallet)',
    run: step('commission-pay', payWithdrawal, 'is paid'),
  },
  'commission-invalidate': {
    usage: 'commission-invalidate <id>   a commission withdrawal not yet paid becomes invalid',
    run: step('commission-invalidate', invalidateWithdrawal, 'is invalid'),
  },
};
