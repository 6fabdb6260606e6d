import type { Kysely } from 'kysely';
import type { Database, Member } from '../db/schema';
import { newOpenid } from './identity';

// Provider accounts (WeChat, QQ, …) bound to members. A provider account belongs to one member;
// a member may hold accounts of several providers.

interface ProviderAccount {
  provider: string;
  account: string;
}

/** The member a provider account is bound to. */
export async function memberOfProviderAccount(
  db: Kysely<Database>,
  { provider, account }: ProviderAccount,
): Promise<Member | undefined> {
  return db
    .selectFrom('member_provider')
    .innerJoin('member', 'member.id', 'member_provider.member_id')
    .selectAll('member')
    .where('member_provider.provider', '=', provider)
    .where('member_provider.account', '=', account)
    .executeTakeFirst();
}

interface Profile {
  nickname: string;
  avatar: string;
}

/** Nickname and avatar from the provider's user information; anything unusable is left out. */
export function profileFromUserInfo(userinfo: string, mobile: string): Profile {
  let info: unknown;
  try {
    info = JSON.parse(userinfo);
  } catch {
    info = undefined;
  }
  const record = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
  const name = typeof record.nickName === 'string' ? record.nickName.trim().slice(0, 32) : '';
  const avatar = typeof record.avatarUrl === 'string' ? record.avatarUrl.trim() : '';
  return {
    nickname: name || `用户${mobile.slice(-4)}`,
    avatar: /^https?:\/\/\S+$/i.test(avatar) && avatar.length <= 500 ? avatar : '',
  };
}

type BindOutcome = { ok: true; member: Member } | { ok: false; message: string };

/**
 * Binds the provider account to the member of `mobile`: that member when there is one, else the
 * account's own member (which then gets the number), else a new member made from `profile`.
 */
export async function bindProviderAccount(
  db: Kysely<Database>,
  target: ProviderAccount & { mobile: string; profile: Profile; now: number },
): Promise<BindOutcome> {
  const { provider, account, mobile, profile, now } = target;
  return db.transaction().execute(async (trx): Promise<BindOutcome> => {
    const linked = await memberOfProviderAccount(trx, { provider, account });
    if (linked?.mobile && linked.mobile !== mobile) {
      return { ok: false, message: '该账号已绑定其他手机号' };
    }
    let member = await trx.selectFrom('member').selectAll().where('mobile', '=', mobile).executeTakeFirst();
    if (!member && linked) {
      await trx.updateTable('member').set({ mobile }).where('id', '=', linked.id).execute();
      member = { ...linked, mobile };
    }
    if (!member) {
      member = await trx
        .insertInto('member')
        .values({ openid: newOpenid(), mobile, ...profile, agentid: 0, created_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    if (!linked) {
      await trx
        .insertInto('member_provider')
        .values({ member_id: member.id, provider, account, created_at: now })
        .execute();
    } else if (linked.id !== member.id) {
      await trx
        .updateTable('member_provider')
        .set({ member_id: member.id })
        .where('provider', '=', provider)
        .where('account', '=', account)
        .execute();
    }
    return { ok: true, member };
  });
}
