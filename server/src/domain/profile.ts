/*
 * Turns the JSON text of a profile edit into a complete set of values to store, but does not write
 * them. `readProfileEdit` starts from the member's stored values, lays each sent field over them
 * once it passes its check, and stops at the first failure with a message for the member. Fields
 * that can be judged from their value alone go through the `checks` table. Birthday and avatar are
 * handled after it, because they also need the clock and time zone, or the stored member and the
 * database.
 */
import type { Kysely } from 'kysely';
import type { Database, Member } from '../db/schema';
import { pictureAddress } from './attachments';
import { hasControlCharacter } from './text';
import { clockParts } from './time';
import { issuedToMember, storedPathOf } from './uploads';

// The profile a member may edit: nickname, introduction, gender, birthday, home town and avatar.
// The page sends its whole member record back as JSON; only these fields are read from it, each
// checked, and every other field (balance, level, openid, agent flags, …) is ignored.

const PROFILE_LIMITS = { nickname: 20, brief: 100, address: 100 } as const;

const GENDERS = ['1', '0', '-1'] as const;
export type Gender = (typeof GENDERS)[number];

export interface ProfileFields {
  nickname: string;
  brief: string;
  gender: string;
  birthday: string;
  address: string;
  avatar: string;
}

export type ProfileOutcome = { ok: true; fields: ProfileFields } | { ok: false; message: string };

export interface ProfileContext {
  db: Kysely<Database>;
  timeZone: string;
  now: number;
}

/**
 * Counts code points, not UTF-16 units: "😀" is 1 here, though its `.length` is 2.
 */
const length = (value: string) => [...value].length;

/**
 * Numbers are taken as text, so a gender sent as 1 counts as "1". Null, booleans, objects and a
 * number too large to be finite give undefined, which the callers refuse.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** "yyyy-m-d" of a real calendar day from 1900 to today, as "yyyy-mm-dd"; undefined otherwise. */
function realBirthday(value: string, today: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March.
  // Comparing the parts with what was typed catches that.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  const text = `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  // Comparing as text gives date order only because both sides are "yyyy-mm-dd" with leading
  // zeros. Today itself is accepted.
  return year >= 1900 && text <= today ? text : undefined;
}

/**
 * `now` is in seconds, while `Date` takes milliseconds. The parts are joined without padding, so
 * `clockParts` must deliver month and day with two digits for the comparison in `realBirthday`.
 */
function todayIn(timeZone: string, now: number): string {
  const parts = clockParts(new Date(now * 1000), timeZone);
  return `${parts.year}-${parts.month}-${parts.day}`;
}

type FieldCheck = (value: unknown) => { ok: true; value: string } | { ok: false; message: string };

function singleLine(label: string, max: number, required: boolean): FieldCheck {
  return (value) => {
    // Trimming comes first, so spaces or a line break at the ends are dropped and do not count
    // towards the limit or as a bad character.
    const text = textOf(value)?.trim();
    if (text === undefined || hasControlCharacter(text)) return { ok: false, message: `${label}格式不正确` };
    if (required && text === '') return { ok: false, message: `请填写${label}` };
    if (length(text) > max) return { ok: false, message: `${label}不能超过${max}个字` };
    return { ok: true, value: text };
  };
}

/**
 * The key type makes a new profile field without a check here a compile error, unless it is
 * excluded by name as the avatar and birthday are.
 */
const checks: Record<Exclude<keyof ProfileFields, 'avatar' | 'birthday'>, FieldCheck> = {
  nickname: singleLine('昵称', PROFILE_LIMITS.nickname, true),
  address: singleLine('家乡', PROFILE_LIMITS.address, false),
  brief: (value) => {
    const text = textOf(value)?.trim();
    if (text === undefined || hasControlCharacter(text, { lineBreaks: true }))
      return { ok: false, message: '简介格式不正确' };
    if (length(text) > PROFILE_LIMITS.brief) {
      return { ok: false, message: `简介不能超过${PROFILE_LIMITS.brief}个字` };
    }
    return { ok: true, value: text };
  },
  gender: (value) => {
    const text = textOf(value)?.trim();
    return text !== undefined && (GENDERS as readonly string[]).includes(text)
      ? { ok: true, value: text }
      : { ok: false, message: '性别不正确' };
  },
};

/** The avatar as stored: unchanged, or a picture this server stored for the member's upload. */
async function avatarOf(
  value: unknown,
  member: Member,
  context: ProfileContext,
): Promise<string | undefined> {
  const text = textOf(value)?.trim();
  if (text === undefined) return undefined;
  // The page may send back either the stored value or the address made from it. Both mean
  // "unchanged" and give the stored value, so a public address is not saved in its place.
  if (text === member.avatar || text === pictureAddress(member.avatar)) return member.avatar;
  const path = storedPathOf(text);
  // A path counts only if it was issued to this very member; naming another member's upload is
  // refused. An empty path skips the query.
  return path !== '' && (await issuedToMember(context.db, member.id, [path])) ? path : undefined;
}

/** Reads the edited profile out of `memberdata`; a field it leaves out keeps its stored value. */
export async function readProfileEdit(
  memberdata: string,
  member: Member,
  context: ProfileContext,
): Promise<ProfileOutcome> {
  let record: unknown;
  try {
    record = JSON.parse(memberdata);
  } catch {
    return { ok: false, message: '资料格式不正确' };
  }
  // Null and arrays are also of type "object", so they are ruled out by name.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return { ok: false, message: '资料格式不正确' };
  }
  const sent = record as Record<string, unknown>;
  // A field sent as null is still present: it is checked and refused, not treated as left out.
  const has = (name: keyof ProfileFields) => Object.hasOwn(sent, name);
  const fields: ProfileFields = {
    nickname: member.nickname,
    brief: member.brief,
    gender: member.gender,
    birthday: member.birthday,
    address: member.address,
    avatar: member.avatar,
  };
  for (const name of Object.keys(checks) as (keyof typeof checks)[]) {
    if (!has(name)) continue;
    const checked = checks[name](sent[name]);
    if (!checked.ok) return checked;
    fields[name] = checked.value;
  }
  if (has('birthday')) {
    const text = textOf(sent.birthday)?.trim() ?? undefined;
    // An empty text clears the birthday. An undefined text passes through `&&` and is refused
    // below, like an impossible date.
    const birthday = text === '' ? '' : text && realBirthday(text, todayIn(context.timeZone, context.now));
    if (birthday === undefined) return { ok: false, message: '生日不正确' };
    fields.birthday = birthday;
  }
  // The avatar comes last, so its database lookup runs only once every other sent field has
  // passed.
  if (has('avatar')) {
    const avatar = await avatarOf(sent.avatar, member, context);
    if (avatar === undefined) return { ok: false, message: '头像图片无效，请重新上传' };
    fields.avatar = avatar;
  }
  return { ok: true, fields };
}
