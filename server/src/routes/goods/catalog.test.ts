/*
 * Tests the category list and the keyword search through the app's routes, and containsPattern
 * directly. One test app serves the whole suite, with three goods added to its seed data, so a
 * test that changes a row has to put it back. The expected ids, names and totals rest on that seed
 * data and must move with it.
 */
import type { CategoryListReply, GoodsSearchReply } from '@contract/catalog';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { containsPattern } from '../../domain/catalog';
import { contentChanged } from '../../domain/contentVersion';
import { call } from '../../testing/call';
import { testApp, type TestApp } from '../../testing/testApp';

const search = (server: TestApp, keywords: string | undefined, page?: number) =>
  call<GoodsSearchReply>(server.app, 'goods.get_list', { keywords, page });

describe('finding services', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await testApp();
    // Titles whose own characters look like LIKE wildcards.
    await server.db
      .insertInto('goods')
      .values([
        { title: '100%满意验车', subtitle: '不满意全额退款', marketprice: 9900, status: 1, created_at: 0 },
        { title: '快速_通道', subtitle: "O'Brien 推荐", marketprice: 8800, status: 1, created_at: 0 },
        { title: '下架的验车', subtitle: '', marketprice: 100, status: 0, created_at: 0 },
      ])
      .execute();
  });
  afterAll(() => server.close());

  describe('goods.getListByCategory', () => {
    it('answers the categories in order, each with its services on sale and a picture', async () => {
      const reply = await call<CategoryListReply>(server.app, 'goods.getListByCategory');
      expect(reply.error).toBe(0);
      expect(reply.data.map((category) => category.name)).toEqual([
        '上门验车',
        '到站自检',
        '专车验车',
        '车务代办',
      ]);
      expect(reply.data[0]?.goods.map((goods) => goods.id)).toEqual([202, 203]);
      expect(reply.data[0]?.advimg).toBe('/attachment/images/demo/catalog/annual.svg');
      expect(reply.data[0]?.goods[0]).toEqual({
        id: 202,
        thumb: '/attachment/images/demo/goods/realtime-1.svg',
        title: '实时验车',
        subtitle: '今日下单，专人上门取车，当天验完送回',
        marketprice: '199.00',
      });
    });

    it('leaves out a service taken off sale, and a category left without services', async () => {
      // As the operator's tools would, the write moves the content version of the kept replies.
      const setStatus = async (status: number) => {
        // Goods 204 is the service whose removal empties its category, which is why the category
        // name itself must vanish from the reply.
        await server.db.updateTable('goods').set({ status }).where('id', '=', 204).execute();
        // The category list is answered from memory until the content version moves; without this
        // call the reply could still show the old status.
        await contentChanged(server.db);
      };
      await setStatus(0);
      // Runs whether the test passes or fails. Were 204 left off sale, the later search for it
      // would find nothing and the total of 11 would drop to 10.
      onTestFinished(() => setStatus(1));
      const reply = await call<CategoryListReply>(server.app, 'goods.getListByCategory');
      expect(reply.data.map((category) => category.name)).not.toContain('到站自检');
    });
  });

  describe('goods.get_list', () => {
    // A row expects either ids or titles; the goods inserted above are named by title, as their
    // ids are given by the database. An unescaped % or _ would match far more than the single
    // title expected.
    it.each([
      ['a word of a title', '代驾', [203, 215, 216, 218]],
      ['a word of a subtitle only', '比价投保', [232]],
      ['a literal %', '%', ['100%满意验车']],
      ['a literal _', '_', ['快速_通道']],
      ['a quote', "O'Brien", ['快速_通道']],
      ['a quote, any case', "o'brien", ['快速_通道']],
      ['SQL in the keyword', "' or 1=1 --", []],
      ['a backslash', '\\', []],
      ['blanks around the word', '  自助验车 ', [204]],
    ])('finds %s', async (_case, keywords, expected) => {
      const reply = await search(server, keywords, 1);
      expect(reply.error).toBe(0);
      // The first expected value decides which column is compared. For an empty expectation it is
      // undefined, so ids are taken, and the two lists match only if nothing was found.
      const found = reply.list.map((row) => (typeof expected[0] === 'string' ? row.title : row.id));
      // Both sides are copied and sorted the same way, so this checks which services are found,
      // not their order.
      expect([...found].sort()).toEqual([...expected].sort());
      expect(reply.total).toBe(expected.length);
    });

    it('never finds a service off sale', async () => {
      // The keyword does occur in the title of an inserted row, so only that row's status of 0
      // keeps it out.
      const reply = await search(server, '下架', 1);
      expect(reply).toMatchObject({ list: [], total: 0 });
    });

    it('pages every service by ten for an empty keyword, each once, with its lowest price', async () => {
      const first = await search(server, '', 1);
      const second = await search(server, '', 2);
      expect(first.list).toHaveLength(10);
      expect(first.total).toBe(11);
      expect(second.list).toHaveLength(1);
      const ids = [...first.list, ...second.list].map((row) => row.id);
      // Ten rows and one row give 11 ids; a set of the same size shows that no service appears on
      // both pages.
      expect(new Set(ids).size).toBe(11);
      expect(first.list.find((row) => row.id === 202)).toEqual({
        id: 202,
        thumb: '/attachment/images/demo/goods/realtime-1.svg',
        title: '实时验车',
        minprice: '199.00',
      });
      // Without a page, the first one.
      expect((await search(server, undefined)).list).toEqual(first.list);
    });
  });

  // The backslashes are doubled by the string literals: the pattern for 50% is really %50\%%, with
  // the outer signs as wildcards and the inner one literal.
  it.each([
    ['abc', '%abc%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('containsPattern(%s)', (keyword, pattern) => {
    expect(containsPattern(keyword)).toBe(pattern);
  });
});
