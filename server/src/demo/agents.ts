import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

// The demo shop's agent programme: two levels of commission, a week of settlement and the
// application page's explanation.

const SETTINGS = [
  { key: 'agent.levels', value: '2' },
  { key: 'agent.rate1', value: '10' },
  { key: 'agent.rate2', value: '5' },
  { key: 'agent.settledays', value: '7' },
  { key: 'agent.withdraw_min', value: '1' },
  {
    key: 'agent.register_content',
    value:
      '<p>成为代理后，分享服务给好友，好友下单付款即可获得佣金。</p>' +
      '<p>一级推荐获得订单金额的10%，二级推荐获得5%；订单完成7天后佣金可提现。</p>',
  },
];

export async function seedDemoAgents(trx: Transaction<Database>, now: number): Promise<void> {
  await trx
    .insertInto('setting')
    .values(SETTINGS.map((setting) => ({ ...setting, updated_at: now })))
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
}
