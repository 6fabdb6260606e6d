/*
 * Turns a list of words into one operator command: `runOps` takes the first word as the name,
 * looks it up in a single table and passes the other words and the context to that entry's `run`.
 * The table joins the commands written here with the groups spread in from sibling modules, and
 * `usage` builds its help text from the same entries. The two settings commands answer 0 when
 * done, and `setting` adds 1 for a refused value and 2 for a wrong call.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { listSettings, SettingError, writeSetting } from '../domain/settings';
import { printLastCode } from '../standins/sms-outbox';
import { creditshopCommands } from './creditshopCommands';
import { memberCommands } from './memberCommands';
import { finishOrder, recordTrack, setStep, startService, stepOrder } from './orderCommands';
import { promotionCommands } from './promotionCommands';
import { walletCommands } from './walletCommands';
import { agentCommands } from './agentCommands';

// The operator's commands. Each takes its words and writes its answer through `print`; the
// answer is the exit code. Later commands join the table below.

interface OpsContext {
  db: Kysely<Database>;
  print: (line: string) => void;
}

type Command = (words: string[], context: OpsContext) => Promise<number>;

/**
 * Names must stay unique across the groups: the spreads come last, so a repeated name would
 * silently replace the entry above it. The order here is also the order of the help text.
 */
const commands: Record<string, { usage: string; run: Command }> = {
  settings: {
    usage: 'settings                     list every setting with its value',
    run: async (_words, { db, print }) => {
      for (const setting of await listSettings(db)) {
        const note = setting.isDefault ? ' (default)' : '';
        print(`${setting.key} = ${JSON.stringify(setting.value)}${note}  # ${setting.description}`);
      }
      return 0;
    },
  },
  setting: {
    usage: 'setting <key> <value>        change one setting',
    run: async (words, { db, print }) => {
      const [key, value, ...extra] = words;
      // A value with spaces has to arrive as one quoted argument; `setting start.time 1 2` leaves
      // one extra word and exits with 2.
      if (key === undefined || value === undefined || extra.length > 0) {
        print('usage: setting <key> <value>');
        return 2;
      }
      try {
        const stored = await writeSetting(db, key, value);
        print(`${key} = ${JSON.stringify(stored)}`);
        return 0;
      } catch (error) {
        // A `SettingError` is an answer to the operator; other errors, such as a failing database,
        // go on to the caller instead of becoming exit code 1.
        if (!(error instanceof SettingError)) throw error;
        print(error.message);
        return 1;
      }
    },
  },
  sms: {
    usage: 'sms <mobile>                 print the last SMS code texted to a number',
    run: (words, { db, print }) => printLastCode(db, words, print),
  },
  'order-service': {
    usage: 'order-service <ordersn>      a paid order goes into service (a driver has taken the car)',
    run: (words, { db, print }) => startService(db, words, print),
  },
  'order-step': {
    usage: 'order-step <ordersn>         move a paid order one service step on (the last step completes it)',
    run: (words, { db, print }) => stepOrder(db, words, print),
  },
  'order-set-step': {
    usage: 'order-set-step <ordersn> <code>  put a paid order at one service step',
    run: (words, { db, print }) => setStep(db, words, print),
  },
  'order-complete': {
    usage: 'order-complete <ordersn>     complete a paid order',
    run: (words, { db, print }) => finishOrder(db, words, print),
  },
  'order-track': {
    usage: 'order-track <ordersn> <tid> <trid>  record the driving track of an order in service',
    run: (words, { db, print }) => recordTrack(db, words, print),
  },
  ...promotionCommands,
  ...walletCommands,
  ...memberCommands,
  ...agentCommands,
  ...creditshopCommands,
};

export function usage(): string {
  return [
    'usage: npm run ops -- <command>',
    ...Object.values(commands).map((command) => `  ${command.usage}`),
  ].join('\n');
}

export async function runOps(argv: string[], context: OpsContext): Promise<number> {
  const [name, ...words] = argv;
  // The own-key check keeps inherited names out: a plain lookup of `toString` would find a
  // function on the prototype, which has no `run`.
  const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    context.print(usage());
    return 2;
  }
  return command.run(words, context);
}
