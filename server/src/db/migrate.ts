import { Migrator, type Kysely, type Migration, type MigrationResult } from 'kysely';
import { migrations } from './migrations';
import type { Database } from './schema';

export async function migrateToLatest(
  db: Kysely<Database>,
  list: Record<string, Migration> = migrations,
): Promise<MigrationResult[]> {
  // Migration numbers are handed out per change and the changes land in any order, so a database
  // may already hold a later number when an earlier one arrives: it then runs the earlier one too.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => list },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return results ?? [];
}
