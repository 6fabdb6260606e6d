/*
 * Defines the operator's settings and reads, lists and writes them as text in the setting table. A
 * write passes the key's check, is stored, and then announces a content change so that kept copies
 * are renewed. A read takes the value from memory when the database object has one, otherwise from
 * the table, and falls back to the default when no row exists. Checks run on writing only, so a
 * row changed by another route is answered as it stands.
 */
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { nowSeconds } from './time';
import { contentChanged } from './contentVersion';
import { settingsInMemory } from './settingMemory';

// The settings an operator may change. Each has a check, so a typo cannot break what reads it.

interface SettingDefinition {
  description: string;
  /**
   * Answered when the table has no row for the key. It is not run through the schema, so a new
   * default has to satisfy the check by itself.
   */
  defaultValue: string;
  /**
   * Takes text and gives text. The output, trimmed where the schema trims, is what gets stored.
   */
  schema: z.ZodType<string, string>;
}

// A path under "/attachment/" (no way out of it) or an http(s) address.
const attachmentPathOrAddress = z
  .string()
  .trim()
  .refine(
    (value) =>
      value === '' ||
      /^https?:\/\/[^\s]+$/i.test(value) ||
      (/^[A-Za-z0-9_\-./]+$/.test(value) && !value.startsWith('/') && !value.split('/').includes('..')),
    'must be a path under /attachment/ (such as images/start.png) or an http(s) address',
  );

/**
 * One or two digits, so 0 to 99. A leading zero stays: "05" is stored as "05".
 */
const wholeSeconds = z
  .string()
  .trim()
  .regex(/^\d{1,2}$/, 'must be a whole number of seconds from 0 to 99');

/**
 * Empty is allowed and means no members. "12, 15 20" passes; "12," does not, because a separator
 * must be followed by another id.
 */
const memberIdList = z
  .string()
  .trim()
  .regex(/^(\d+([\s,]+\d+)*)?$/, 'must be member ids separated by commas or spaces');

/**
 * Only the form is checked: any six digits pass, whether or not a city has that code.
 */
const cityCode = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'must be a six-digit area code such as 440300');

// Yuan with at most two decimals, such as "1" or "0.50".
const yuanAmount = z
  .string()
  .trim()
  .regex(/^\d{1,9}(\.\d{1,2})?$/, 'must be an amount in yuan with at most two decimals');

// "100:10 200:30": pay 100 yuan, get 10 on top; pay 200, get 30.
const rechargePresets = z
  .string()
  .trim()
  .regex(
    /^(\d{1,9}(\.\d{1,2})?(:\d{1,9}(\.\d{1,2})?)?([\s,]+\d{1,9}(\.\d{1,2})?(:\d{1,9}(\.\d{1,2})?)?)*)?$/,
    'must be amounts "enough:give" separated by spaces, such as "100:10 200:30 500"',
  );

/**
 * The pattern alone would let "100.5" through, as 100 with decimals, so the second check compares
 * the number. "100.00" and "2.5" pass both.
 */
const percent = z
  .string()
  .trim()
  .regex(/^(100|\d{1,2})(\.\d{1,2})?$/, 'must be a percentage from 0 to 100')
  .refine((value) => Number(value) <= 100, 'must be a percentage from 0 to 100');

/**
 * The stored value is the text "0" or "1". Code that reads it must compare text, since "0" counts
 * as true in a condition.
 */
const flag = z
  .string()
  .trim()
  .regex(/^[01]$/, 'must be 0 or 1');

/**
 * At most four digits, without sign or decimals.
 */
const pointsRate = z
  .string()
  .trim()
  .regex(/^\d{1,4}$/, 'must be a whole number of points per yuan from 0 to 9999');

/**
 * Checked with satisfies instead of a type annotation, so that the exact keys stay known to the
 * compiler and SettingKey can be derived from them. An entry added here becomes readable, listable
 * and writable without further registration.
 */
const settingDefinitions = {
  'start.image': {
    description: 'start-screen picture: a path under /attachment/ or an http(s) address',
    defaultValue: '',
    schema: attachmentPathOrAddress,
  },
  'start.time': {
    description: 'seconds the start screen counts down',
    defaultValue: '5',
    schema: wholeSeconds,
  },
  agent_center_members: {
    description: 'member ids, separated by commas or spaces, that see the agent-centre entry of the me tab',
    defaultValue: '',
    schema: memberIdList,
  },
  'weather.city': {
    description: 'area code of the city the weather stand-in reports as the current one',
    defaultValue: '440300',
    schema: cityCode,
  },
  'wallet.recharge_presets': {
    description: 'top-up presets "enough:give" in yuan: paying at least enough credits give on top',
    defaultValue: '',
    schema: rechargePresets,
  },
  'wallet.recharge_max': {
    description: 'largest single top-up, yuan',
    defaultValue: '10000',
    schema: yuanAmount,
  },
  'wallet.withdraw_min': {
    description: 'smallest withdrawal, yuan',
    defaultValue: '1',
    schema: yuanAmount,
  },
  'wallet.withdraw_tax': {
    description: 'tax withheld from a withdrawal, per cent of the amount',
    defaultValue: '0',
    schema: percent,
  },
  'agent.become': {
    description: '1 = members may apply to be agents on the application page, 0 = no applications',
    defaultValue: '1',
    schema: flag,
  },
  'agent.register_bg': {
    description:
      'header picture of the agent application page: a path under /attachment/ or an http(s) address',
    defaultValue: '',
    schema: attachmentPathOrAddress,
  },
  'agent.register_content': {
    description: 'the "情况说明" text of the agent application page (HTML, cleaned when shown)',
    defaultValue: '',
    schema: z.string().max(20_000),
  },
  'agent.auto_approve': {
    description: '1 = an application is approved at once, 0 = the operator approves it',
    defaultValue: '0',
    schema: flag,
  },
  'agent.levels': {
    description: 'levels of referrers above a buyer that earn commission, 0 to 3',
    defaultValue: '2',
    schema: z
      .string()
      .trim()
      .regex(/^[0-3]$/, 'must be a whole number from 0 to 3'),
  },
  'agent.rate1': {
    description: "commission of the buyer's own referrer, per cent of the order amount",
    defaultValue: '10',
    schema: percent,
  },
  'agent.rate2': {
    description: "commission of the referrer's referrer, per cent of the order amount",
    defaultValue: '5',
    schema: percent,
  },
  'agent.rate3': {
    description: 'commission of the third referrer up, per cent of the order amount',
    defaultValue: '0',
    schema: percent,
  },
  'agent.settledays': {
    description: 'days after an order completes before its commission can be withdrawn (0 = at once)',
    defaultValue: '7',
    schema: z
      .string()
      .trim()
      .regex(/^\d{1,3}$/, 'must be a whole number of days from 0 to 999'),
  },
  'agent.withdraw_min': {
    description: 'least available commission for a commission withdrawal, yuan (0 = no minimum)',
    defaultValue: '1',
    schema: yuanAmount,
  },
  'agent.withdraw_tax': {
    description: 'tax withheld from a commission withdrawal, per cent of the amount',
    defaultValue: '0',
    schema: percent,
  },
  'creditshop.order_points_rate': {
    description: 'points a completed order earns per whole yuan it was paid; 0 earns none',
    defaultValue: '1',
    schema: pointsRate,
  },
} satisfies Record<string, SettingDefinition>;

export type SettingKey = keyof typeof settingDefinitions;

/**
 * Thrown by writeSetting for an unknown key or a refused value, in both cases before anything is
 * stored. The message names the key.
 */
export class SettingError extends Error {
  override name = 'SettingError';
}

/**
 * Looks at own properties only. With the in operator, "toString" would pass as a key and its
 * missing schema would fail later with a different error.
 */
function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(settingDefinitions, key);
}

export async function readSetting(db: Kysely<Database>, key: SettingKey): Promise<string> {
  // Undefined when no memory is kept for this very object, as for a transaction, which must see
  // its own uncommitted writes.
  const kept = settingsInMemory(db);
  // Only a missing key falls back to the default. A stored empty text is a value and is answered
  // as "", so a picture or list can be cleared.
  if (kept) return (await kept).get(key) ?? settingDefinitions[key].defaultValue;
  const row = await db.selectFrom('setting').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value ?? settingDefinitions[key].defaultValue;
}

interface SettingView {
  key: SettingKey;
  value: string;
  isDefault: boolean;
  description: string;
}

/**
 * Reads the table directly, not the memory, so it also shows rows written elsewhere that this
 * process has not noticed yet. The answer follows the order of the definitions, and a row whose
 * key is not defined is left out.
 */
export async function listSettings(db: Kysely<Database>): Promise<SettingView[]> {
  const rows = await db.selectFrom('setting').select(['key', 'value']).execute();
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  return (Object.keys(settingDefinitions) as SettingKey[]).map((key) => {
    // Undefined means there is no row. A written value that equals the default therefore has
    // isDefault false.
    const value = stored.get(key);
    return {
      key,
      value: value ?? settingDefinitions[key].defaultValue,
      isDefault: value === undefined,
      description: settingDefinitions[key].description,
    };
  });
}

/** Checks the value and stores it; answers the value as stored. */
export async function writeSetting(
  db: Kysely<Database>,
  key: string,
  value: string,
  now = nowSeconds(),
): Promise<string> {
  // The key arrives as plain text from the caller. After this check it is a SettingKey and can
  // index the definitions.
  if (!isSettingKey(key)) {
    throw new SettingError(`unknown setting "${key}"; known: ${Object.keys(settingDefinitions).join(', ')}`);
  }
  // safeParse reports a refusal instead of throwing, so the error becomes a SettingError. Only the
  // first issue is put in the message.
  const checked = settingDefinitions[key].schema.safeParse(value);
  if (!checked.success) {
    throw new SettingError(`${key} ${checked.error.issues[0]?.message ?? 'is not valid'}`);
  }
  // One statement inserts or updates, so two writers of a new key do not collide. It must finish
  // before contentChanged: a read started between an early announcement and the write would keep
  // the old value in memory.
  await db
    .insertInto('setting')
    .values({ key, value: checked.data, updated_at: now })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: checked.data, updated_at: now }))
    .execute();
  // Settings reach the app through cached replies (the start screen).
  await contentChanged(db);
  // The checked text, not the argument: " 7 " for start.time answers "7".
  return checked.data;
}
