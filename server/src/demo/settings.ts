import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// The start screen of the demo shop: our own picture, shipped under server/assets/attachment/.
const demoSettings = [
  { key: 'start.image', value: 'images/demo/start.svg' },
  { key: 'start.time', value: '5' },
];

export async function seedDemoSettings(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .insertInto('setting')
    .values(demoSettings.map((setting) => ({ ...setting, updated_at: now })))
    // A value the operator set before the first start stays.
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
}
