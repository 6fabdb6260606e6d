import type { PosterReply } from '@contract/goods';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import type { Config } from '../../config';
import { attachmentUrl } from '../../domain/attachments';
import { memberByOpenid } from '../../domain/identity';
import { yuan } from '../../domain/money';
import { detectPicture } from '../../domain/pictures';
import { assetsDir } from '../../paths';
import { int, text } from '../../protocol/params';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { NOT_ON_SALE_MESSAGE } from './detail';
import { posterSvg } from './posterPicture';

const SHOP_NAME = 'Tavrelo 验车到家';
const POSTER_FOLDER = 'posters';

/** The share link a poster's code stands for: the service page with the sharer as referrer. */
function shareLink(goodsId: number, memberId: number | undefined): string {
  return `pages/product/product?id=${goodsId}&mid=${memberId ?? ''}`;
}

/** Only a stored path inside an attachment folder is read; anything else gives no picture. */
async function readStoredPicture(config: Config, stored: string): Promise<Buffer | undefined> {
  if (stored === '' || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return undefined;
  for (const root of [config.attachmentDir, path.join(assetsDir, 'attachment')]) {
    const file = path.resolve(root, stored);
    if (!file.startsWith(path.resolve(root) + path.sep)) return undefined;
    try {
      return await readFile(file);
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function isSvg(data: Buffer): boolean {
  return /^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(data.subarray(0, 256).toString('utf8'));
}

function dataAddress(data: Buffer | undefined): string | undefined {
  if (!data) return undefined;
  const mime = detectPicture(data)?.mime ?? (isSvg(data) ? 'image/svg+xml' : undefined);
  return mime ? `data:${mime};base64,${data.toString('base64')}` : undefined;
}

/**
 * Stores the poster under a name taken from its content. It is written aside and then renamed into
 * place, so a server instance that serves the name meanwhile never sends half a picture.
 */
async function storePoster(config: Config, goodsId: number, svg: string): Promise<string> {
  const digest = createHash('sha256').update(svg).digest('hex').slice(0, 24);
  const file = `${POSTER_FOLDER}/goods-${goodsId}-${digest}.svg`;
  const target = path.join(config.attachmentDir, ...file.split('/'));
  await mkdir(path.dirname(target), { recursive: true });
  const aside = `${target}.${randomBytes(8).toString('hex')}.part`;
  await writeFile(aside, svg, { flag: 'wx' });
  await rename(aside, target);
  return file;
}

export const posterRoutes = [
  // Signed out the poster carries no referrer, as the share link does.
  defineRoute('goods.poster.getimage', {
    params: z.object({ id: int({ min: 1 }), openid: text({ max: 128 }) }),
    refusalFields: { url: '' },
    handler: async ({ id, openid }, { db, config }): Promise<PosterReply> => {
      const goods = await db
        .selectFrom('goods')
        .select(['id', 'title', 'thumb', 'marketprice'])
        .where('id', '=', id)
        .where('status', '=', 1)
        .executeTakeFirst();
      if (!goods) return fail(NOT_ON_SALE_MESSAGE, 1, { url: '' });
      const member = await memberByOpenid(db, openid);
      const svg = posterSvg({
        title: goods.title,
        price: yuan(goods.marketprice),
        picture: dataAddress(await readStoredPicture(config, goods.thumb)),
        link: shareLink(goods.id, member?.id),
        shopName: SHOP_NAME,
      });
      return ok({ url: attachmentUrl(await storePoster(config, goods.id, svg)) });
    },
  }),
] satisfies RouteModule;
