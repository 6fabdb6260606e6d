/*
 * Answers index.appSetting with the start screen's picture and display time. The handler reads
 * both settings at once, turns the picture into an address and the time into a number.
 */
import type { StartScreen } from '@contract/protocol';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { attachmentUrl } from '../domain/attachments';
import { readSetting } from '../domain/settings';
import { defineRoute, type RouteModule } from '../protocol/route';
import { ok } from '../protocol/reply';

/** The start picture's address: a stored path is served under "/attachment/", an http(s) address as it is. */
function pictureAddress(value: string): string {
  if (value === '' || /^https?:\/\//i.test(value)) return value;
  return attachmentUrl(value);
}

async function startScreen(db: Kysely<Database>): Promise<StartScreen> {
  const [image, time] = await Promise.all([readSetting(db, 'start.image'), readSetting(db, 'start.time')]);
  return { image: pictureAddress(image), time: Number(time) };
}

export const indexRoutes = {
  'index.appSetting': defineRoute({
    params: z.object({}),
    handler: async (_params, { db }) => ok({ sysset: { screen: await startScreen(db) } }),
  }),
} satisfies RouteModule;
