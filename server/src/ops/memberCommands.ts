/*
 * Lets the operator answer feedback and decide driver applications and deletion requests. The list
 * commands read the waiting rows from the domain modules and print one line per row, giving the
 * ids that the deciding commands take. Those deciding commands are built by `byId`, which checks
 * the id, calls the domain action with the current time and turns its boolean into a message and
 * exit code. `feedback-reply` has a handler of its own because it takes free text after the id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { carryOutDeletion, refuseDeletion, waitingDeletions } from '../domain/deletion';
import { decideApplication, waitingApplications } from '../domain/drivers';
import { replyToFeedback, unansweredFeedback } from '../domain/feedback';
import { formatDateTime, nowSeconds } from '../domain/time';

// The operator's side of the member centre: replying to feedback, deciding driver applications
// and account-deletion requests.

type Print = (line: string) => void;

interface MemberCommandContext {
  db: Kysely<Database>;
  print: Print;
}

interface MemberCommand {
  usage: string;
  run(words: string[], context: MemberCommandContext): Promise<number>;
}

/**
 * No leading zero and at most ten digits: `0`, `-1`, `007` and `1.5` are refused, and `Number`
 * holds any match exactly, since the largest is 9,999,999,999.
 */
const WHOLE_NUMBER = /^[1-9]\d{0,9}$/;
/**
 * Stored times are in seconds while `Date` takes milliseconds. The first 16 characters are the
 * date with hours and minutes, as in `2023-11-15 06:13`.
 */
const when = (seconds: number) => formatDateTime(new Date(seconds * 1000), 'Asia/Shanghai').slice(0, 16);

/** A command taking one id, answering 1 with `missing` when `act` finds nothing to do. */
function byId(
  name: string,
  what: string,
  act: (db: Kysely<Database>, id: number, now: number) => Promise<boolean>,
  done: (id: number) => string,
  missing: (id: number) => string,
): MemberCommand['run'] {
  // The returned function becomes the `run` of a table entry. `name` and `what` shape nothing but
  // the usage line: `deletion-approve` and `member id` give `usage: deletion-approve <member id>`.
  return async (words, { db, print }) => {
    const [id, ...extra] = words;
    if (id === undefined || extra.length > 0 || !WHOLE_NUMBER.test(id)) {
      print(`usage: ${name} <${what}>`);
      return 2;
    }
    // Nothing is looked up beforehand; the boolean from `act` alone chooses between the `missing`
    // line with 1 and the `done` line with 0. An exception passes through to the caller.
    if (!(await act(db, Number(id), nowSeconds()))) {
      print(missing(Number(id)));
      return 1;
    }
    print(done(Number(id)));
    return 0;
  };
}

/**
 * The lists ignore extra words and answer 0 even when nothing waits, whereas a decision with
 * nothing to decide exits with 1. The two driver decisions share `decideApplication` and differ in
 * the code they pass: 1 approves, 2 refuses.
 */
export const memberCommands: Record<string, MemberCommand> = {
  'feedback-list': {
    usage: 'feedback-list                list the feedback that waits for a reply',
    run: async (_words, { db, print }) => {
      const rows = await unansweredFeedback(db);
      if (rows.length === 0) print('no feedback waits for a reply');
      for (const row of rows) {
        // `gallery` is a JSON array kept as text, so it must be valid JSON or the parse throws.
        // `["images/a.png"]` counts as 1.
        const pictures = (JSON.parse(row.gallery) as unknown[]).length;
        print(
          `#${row.id}  member ${row.member_id}  ${when(row.created_at)}  ${pictures} pictures  ${row.message}`,
        );
      }
      return 0;
    },
  },
  'feedback-reply': {
    usage: 'feedback-reply <id> <text>   reply to a feedback (the member reads it as plain text)',
    run: async (words, { db, print }) => {
      // All words after the id form the reply and are joined with single spaces, so quotes are
      // needed only to keep wider spacing.
      const [id, ...text] = words;
      if (id === undefined || !WHOLE_NUMBER.test(id) || text.length === 0) {
        print('usage: feedback-reply <id> <text>');
        return 2;
      }
      const replied = await replyToFeedback(db, Number(id), text.join(' '), nowSeconds());
      // The refusal text comes from the domain function, for example `no feedback 999`.
      if (!replied.ok) {
        print(replied.message);
        return 1;
      }
      print(`feedback #${id} answered`);
      return 0;
    },
  },
  'driver-list': {
    usage: 'driver-list                  list the driver applications that wait for a decision',
    run: async (_words, { db, print }) => {
      const rows = await waitingApplications(db);
      if (rows.length === 0) print('no driver application waits');
      for (const row of rows)
        print(`member ${row.member_id}  ${row.mobile}  ${row.nickname}  ${when(row.created_at)}`);
      return 0;
    },
  },
  'driver-approve': {
    usage: "driver-approve <member id>   approve the member's driver application",
    run: byId(
      'driver-approve',
      'member id',
      (db, id, now) => decideApplication(db, id, 1, now),
      (id) => `the driver application of member ${id} is approved`,
      (id) => `member ${id} has no driver application waiting`,
    ),
  },
  'driver-refuse': {
    usage: "driver-refuse <member id>    refuse the member's driver application",
    run: byId(
      'driver-refuse',
      'member id',
      (db, id, now) => decideApplication(db, id, 2, now),
      (id) => `the driver application of member ${id} is refused`,
      (id) => `member ${id} has no driver application waiting`,
    ),
  },
  'deletion-list': {
    usage: 'deletion-list                list the account-deletion requests that wait',
    run: async (_words, { db, print }) => {
      const rows = await waitingDeletions(db);
      if (rows.length === 0) print('no deletion request waits');
      for (const row of rows) {
        // The number can be null here; the dash keeps the column filled.
        print(`member ${row.member_id}  ${row.mobile ?? '-'}  ${row.nickname}  ${when(row.created_at)}`);
      }
      return 0;
    },
  },
  'deletion-approve': {
    usage: 'deletion-approve <member id> delete the account: clear its number, profile and sign-ins',
    run: byId(
      'deletion-approve',
      'member id',
      carryOutDeletion,
      (id) => `the account of member ${id} is deleted`,
      (id) => `member ${id} has no deletion request waiting`,
    ),
  },
  'deletion-refuse': {
    usage: "deletion-refuse <member id>  refuse the member's deletion request",
    run: byId(
      'deletion-refuse',
      'member id',
      refuseDeletion,
      (id) => `the deletion request of member ${id} is refused`,
      (id) => `member ${id} has no deletion request waiting`,
    ),
  },
};
