/*
 * Exercises the three home routes through a running test app: the start screen, the home answer
 * and the advertisements. Each test opens its own app into the shared t, with or without demo
 * data, and afterEach closes it. Where a test needs other content, it writes to the settings or
 * tables first and then reads the route's reply. Picture addresses in the demo replies are
 * requested from the same app to show that they lead to a file.
 */
import type { AdvsReply, HomeReply } from '@contract/home';
import type { AppSettingReply } from '@contract/home';
import { afterEach, describe, expect, it } from 'vitest';
import { writeSetting } from '../../domain/settings';
import { call } from '../../testing/call';
import { testApp, type TestApp } from '../../testing/testApp';

describe('index.appSetting', () => {
  let t: TestApp;
  // Every test must assign t before it ends, since the app is closed here even when an expectation
  // fails.
  afterEach(async () => {
    await t.close();
  });

  it('answers the demo start picture and 5 seconds, and the picture is served', async () => {
    t = await testApp();
    const reply = (await call(t.app, 'index.appSetting')) as AppSettingReply;
    expect(reply).toEqual({
      error: 0,
      message: '',
      sysset: { screen: { image: '/attachment/images/demo/start.svg', time: 5 } },
    });
    // Requests the very address the reply carried, so the setting, the address building and the
    // file serving are tested as one chain.
    const picture = await t.app.inject({ url: reply.sysset.screen.image });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // An SVG can carry script, so the served file must come with a sandbox policy for when it is
    // opened as a page of its own.
    expect(picture.headers['content-security-policy']).toContain('sandbox');
  });

  it.each([
    ['images/2025/01/start.png', '/attachment/images/2025/01/start.png'],
    ['https://cdn.example.com/start.jpg', 'https://cdn.example.com/start.jpg'],
  ])('answers what the operator set: %s', async (image, address) => {
    t = await testApp();
    await writeSetting(t.db, 'start.image', image);
    // Settings are written as text; the reply must hold the number 3, not "3". The call below goes
    // by POST, so the route has to answer that method too.
    await writeSetting(t.db, 'start.time', '3');
    expect(await call(t.app, 'index.appSetting', {}, { method: 'POST' })).toMatchObject({
      sysset: { screen: { image: address, time: 3 } },
    });
  });

  it('sends every field on a database without demo data', async () => {
    t = await testApp({ demo: false });
    // With no start picture the image is an empty string and not a bare "/attachment/" address,
    // and the time is still 5.
    expect(await call(t.app, 'index.appSetting')).toMatchObject({
      error: 0,
      sysset: { screen: { image: '', time: 5 } },
    });
  });
});

describe('index.gethome', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // The cast only informs the type checker; the shape itself is proved by the expectations of each
  // test.
  const home = () => call(t.app, 'index.gethome') as Promise<HomeReply>;

  it('answers every part of the demo home with pictures that are served', async () => {
    t = await testApp();
    const reply = await home();
    expect(reply).toMatchObject({ error: 0, message: '', sorts: { search: { visible: 1 } } });
    expect(reply.navs).toHaveLength(10);
    // toEqual allows no further field, so this also proves that navbrief is left out of the menu
    // entries. The id is only required to be a number.
    expect(reply.navs[0]).toEqual({
      id: expect.any(Number) as number,
      navname: '实时验车',
      icon: '/attachment/images/demo/home/nav-live.svg',
      url: 'pages/product/product?id=202',
      isbottom: 0,
    });
    expect(reply.navs.find((nav) => nav.navname === '验车资讯')).toMatchObject({ isbottom: 1 });
    expect(reply.specials[0]).toMatchObject({ navname: '砍价专区', navbrief: '好友帮砍低至0元' });
    expect(reply.indexrecommands.map((item) => item.id)).toEqual([202, 203, 204, 232]);
    // Sorts a copy by falling createtime and compares it with the order received, so the test
    // names no demo dates.
    expect(reply.notices.map((notice) => notice.createtime)).toEqual(
      [...reply.notices.map((notice) => notice.createtime)].sort((a, b) => b - a),
    );
    // The sets ignore order and repeats: each of the four places must have at least one banner,
    // and no other place may appear.
    expect(new Set(reply.banners.map((banner) => banner.location))).toEqual(new Set([1, 2, 3, 4]));
    expect(reply.banners.filter((banner) => banner.location === 1).map((banner) => banner.type)).toEqual([
      0, 1, 0, 2,
    ]);

    const pictures = [
      ...reply.navs.map((nav) => nav.icon),
      ...reply.specials.map((nav) => nav.icon),
      ...reply.indexrecommands.map((item) => item.thumb),
      ...reply.banners.map((banner) => banner.path),
    ];
    for (const address of pictures) {
      // The address is passed as the message, so a failing run names the picture that was not
      // served.
      expect((await t.app.inject({ url: address })).statusCode, address).toBe(200);
    }
  });

  it('answers what an operator changed: hidden rows stay off, order and switches follow the tables', async () => {
    t = await testApp();
    // All changes are made before the first call of home(), because the route has a cache key and
    // an earlier answer could be remembered.
    await t.db.updateTable('home_nav').set({ status: 0 }).where('navname', '=', '实时验车').execute();
    await t.db
      .updateTable('home_nav')
      .set({ displayorder: 99, icon: 'https://cdn.example.com/x.png' })
      .where('navname', '=', '联系我们')
      .execute();
    await t.db.updateTable('notice').set({ status: 0 }).execute();
    await t.db.updateTable('home_sort').set({ visible: 0 }).where('key', '=', 'search').execute();
    const reply = await home();
    // The demo menu has ten entries and one is now off, which leaves nine. The entry given
    // displayorder 99 leads, as higher values come first, and its https icon is passed on
    // unchanged.
    expect(reply.navs).toHaveLength(9);
    expect(reply.navs[0]).toMatchObject({ navname: '联系我们', icon: 'https://cdn.example.com/x.png' });
    expect(reply.notices).toEqual([]);
    expect(reply.sorts).toEqual({ search: { visible: 0 } });
  });

  it("carries a bounded number of notices and of each place's banners, however many there are", async () => {
    t = await testApp({ demo: false });
    // Rows are inserted without a displayorder, so createtime decides: 1000 to 1019 go in, and the
    // five newest, 1019 down to 1015, come out.
    await t.db
      .insertInto('notice')
      .values(
        Array.from({ length: 20 }, (_unused, index) => ({ title: `公告${index}`, createtime: 1000 + index })),
      )
      .execute();
    await t.db
      .insertInto('banner')
      .values(
        Array.from({ length: 15 }, (_unused, index) => ({
          location: 1,
          path: `b${index}.png`,
          displayorder: index,
        })),
      )
      .execute();
    // One banner in another place shows that the bound counts per place: fifteen banners in place
    // 1 must not push this one out.
    await t.db.insertInto('banner').values({ location: 4, path: 'me.png' }).execute();
    const reply = await home();
    expect(reply.notices.map((notice) => notice.title)).toEqual([
      '公告19',
      '公告18',
      '公告17',
      '公告16',
      '公告15',
    ]);
    const homeBanners = reply.banners.filter((banner) => banner.location === 1);
    expect(homeBanners).toHaveLength(10);
    // With displayorder 0 to 14 and the highest first, b14.png leads and the ten kept run down to
    // b5.png. The stored path gains the "/attachment/" prefix on the way out.
    expect(homeBanners[0]?.path).toBe('/attachment/b14.png');
    expect(reply.banners.filter((banner) => banner.location === 4)).toHaveLength(1);
  });

  it('sends every field on a database without demo data; the violation entry is on by default', async () => {
    t = await testApp({ demo: false });
    // An exact comparison: every part must be present as an empty list instead of being left out,
    // and search stays visible although home_sort has no row for it.
    expect(await home()).toEqual({
      error: 0,
      message: '',
      navs: [],
      specials: [],
      notices: [],
      indexrecommands: [],
      banners: [],
      sorts: { search: { visible: 1 } },
    });
  });
});

describe('index.getadvs', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('answers the shown advertisements in order, with their link kind and served pictures', async () => {
    t = await testApp();
    // The picture is one that the demo data uses, so only status 0 can be the reason this row is
    // missing from the answer.
    await t.db
      .insertInto('advertisement')
      .values({ advname: '下线', thumb: 'images/demo/home/adv-coupon.svg', status: 0 })
      .execute();
    const reply = (await call(t.app, 'index.getadvs')) as AdvsReply;
    expect(reply.error).toBe(0);
    // Keeps just the three fields under test, so the ids and picture addresses are not pinned; the
    // pictures are requested below.
    expect(reply.advs.map(({ advname, click, linkurl }) => ({ advname, click, linkurl }))).toEqual([
      { advname: '新人验车礼包', click: 0, linkurl: '/pages/coupon/coupon' },
      { advname: '代驾验车', click: 1, linkurl: '/pages/product/product?id=203' },
    ]);
    for (const adv of reply.advs) expect((await t.app.inject({ url: adv.thumb })).statusCode).toBe(200);
  });

  it('answers an empty list when there are none', async () => {
    t = await testApp({ demo: false });
    expect(await call(t.app, 'index.getadvs')).toEqual({ error: 0, message: '', advs: [] });
  });
});
