/*
 * Mounts the simulated outside services on one Fastify app, one after another. A factory gets the
 * config, the database or both and returns a plugin, which Fastify loads under its prefix before
 * the next line runs, so a plugin that fails to load rejects the whole call. The /ext plugins and
 * the chat, pay and signin sandboxes are mounted on every start; the remaining sandbox plugins
 * depend on a config flag.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { addressStandin } from './address/routes';
import { amapPlaceStandin } from './amap-place/routes';
import { amapTrackStandin } from './amap-track/routes';
import { carsStandin } from './cars/routes';
import { chatStandin } from './chat/routes';
import { commissionFixtures } from './commission-fixtures';
import { ocrStandin } from './ocr/routes';
import { paymentStandin } from './payment/routes';
import { paymentFixtures } from './payment/testing';
import { signinStandin } from './signin-providers';
import { memberFixtures } from './member-fixtures';
import { pointsFixtures } from './points-fixtures';
import { orderFixtures } from './order-fixtures';
import { smsOutboxSandbox } from './sms-outbox';
import { tilesStandin } from './tiles/routes';
import { updateStandin } from './update';
import { violationStandin } from './violation/routes';
import { weatherStandin } from './weather/routes';

/** The outside services, each under the prefix the app's settings point at, mirroring the vendor's paths. */
export async function registerStandins(app: FastifyInstance, deps: { config: Config; db: Kysely<Database> }) {
  const { config, db } = deps;
  await app.register(ocrStandin(config), { prefix: '/ext/ocr' });
  await app.register(updateStandin(config), { prefix: '/ext/update' });
  await app.register(carsStandin(config), { prefix: '/ext/cars' });
  await app.register(addressStandin(config), { prefix: '/ext/address' });
  await app.register(violationStandin(config), { prefix: '/ext/violation' });
  // Weather and place search share the prefix /ext/amap. Fastify refuses the same method and path
  // twice, so a route added to one of the two must not already exist in the other.
  await app.register(weatherStandin(config, db), { prefix: '/ext/amap' });
  await app.register(amapPlaceStandin(config), { prefix: '/ext/amap' });
  await app.register(amapTrackStandin(config, db), { prefix: '/ext/amap-track' });
  await app.register(tilesStandin(config), { prefix: '/ext/tiles' });
  await app.register(chatStandin(db), { prefix: '/sandbox/chat' });
  await app.register(paymentStandin(db), { prefix: '/sandbox/pay' });
  await app.register(signinStandin(config, db), { prefix: '/sandbox/signin' });
  // Without the flag these plugins are not registered at all, so their addresses answer 404 like
  // an unknown path. The payment fixtures lie beneath /sandbox/pay, which is mounted either way;
  // that plugin must therefore leave the paths under /fixtures free.
  if (config.sandboxRoutes) {
    await app.register(smsOutboxSandbox(db), { prefix: '/sandbox/sms' });
    await app.register(paymentFixtures(db), { prefix: '/sandbox/pay/fixtures' });
    await app.register(memberFixtures(db), { prefix: '/sandbox/members' });
    await app.register(pointsFixtures(db), { prefix: '/sandbox/points' });
    await app.register(orderFixtures(db), { prefix: '/sandbox/orders' });
    await app.register(commissionFixtures(db), { prefix: '/sandbox/commission' });
  }
}
