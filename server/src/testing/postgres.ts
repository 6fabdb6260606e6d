import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A new empty database on the PostgreSQL server of `adminUrl` (a postgres:// address of a user
 * that may create databases), or nothing when no address is given.
 */
export async function freshPostgresDatabase(
  adminUrl: string | undefined,
): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  if (!adminUrl) return undefined;
  const name = `tavrelo_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
