import type { FastifyInstance } from 'fastify';
import { statSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import type { Config } from '../config';
import { assetsDir } from '../paths';
import { forwardToVendor } from './forward';

// The app-distribution service's newest-version record at "/ext/update/apps/latest/:appId".
// With UPDATE_URL, UPDATE_APP_ID and UPDATE_API_TOKEN set it is asked of the vendor, with the
// server's identifier and token in place of the app's; otherwise the UPDATE_LATEST_* settings answer.

export const DEMO_PACKAGE = path.join(assetsDir, 'morvik.apk');
const DEMO_PACKAGE_URL = '/morvik.apk';

const appIdParam = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);

export function updateStandin(config: Config) {
  const vendor = config.vendors.update;
  const forwarding = vendor.url !== '' && vendor.appId !== '' && vendor.apiToken !== '';
  const packageSize = statSync(DEMO_PACKAGE).size;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { appId: string } }>('/apps/latest/:appId', async (request, reply) => {
      if (!appIdParam.safeParse(request.params.appId).success) {
        return reply.code(404).send({ code: 404, errors: { exception: ['app not found'] } });
      }
      if (forwarding) {
        return forwardToVendor(reply, request.log, {
          base: vendor.url,
          path: `/apps/latest/${encodeURIComponent(vendor.appId)}`,
          query: { api_token: vendor.apiToken },
        });
      }
      return {
        name: 'Tavrelo',
        version: String(vendor.latestVersion),
        versionShort: vendor.latestVersionText,
        build: String(vendor.latestVersion),
        changelog: vendor.changelog,
        install_url: DEMO_PACKAGE_URL,
        binary: { fsize: packageSize },
      };
    });
  };
}
