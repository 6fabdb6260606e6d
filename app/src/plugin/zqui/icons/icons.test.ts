/*
 * Checks the icon font as a whole: that the listed names have drawings, that no two groups share a
 * name, that unknown names and fonts give nothing, and that path numbers stay within 24. The
 * groups are also imported directly, because the merged font no longer shows which group a name
 * came from. The brand logos are loaded once before the cases, since lookups and the grid check
 * read the shared font.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brandGlyphs } from './brands';
import { contactGlyphs } from './contact';
import { goodsGlyphs } from './goods';
import { BRAND_GLYPH_NAMES, findGlyph, loadBrandGlyphs, zqIcon } from './index';
import { mapGlyphs } from './map';
import { navigationGlyphs } from './navigation';
import { readingGlyphs } from './reading';
import { statusGlyphs } from './status';

// Every glyph name the pages and the kit ask the icon font for.
const NAMES_IN_USE = [
  // bar buttons and the kit's own
  'back',
  'backDown',
  'close',
  'home',
  'more',
  'success',
  'circle-tips-fill',
  'loading',
  'ok',
  'ing',
  // sign-in providers, payment methods, contact buttons
  'weixin',
  'qq',
  'sinaweibo',
  'apple',
  'bangding',
  'kapay',
  'wxpay',
  'alipay',
  'credit',
  'yepay',
  'system',
  'weizhi',
  'sms',
  'phone',
  'dianhua-fill',
  'message',
  'message-fill',
  // ratings
  'good',
  'good-fill',
  'normal',
  'normal-fill',
  'bad',
  'bad-fill',
  'pic',
  'pic-fill',
  // page decorations and actions
  'share',
  'payok',
  'order',
  'circle-checked',
  'circle-check',
  'circle-add',
  'circle-rmb-fill',
  'shezhi',
  'saoma',
  'jiankong',
  'vip',
  'dianji',
  'chaxun',
  'light-xiangji',
  'light-xiangji-fill',
  'huangguan',
  'title-1-left',
  'title-1-right',
  'dian',
  'code',
  'yujing',
  'shoucang',
  'zhuanfa',
  'minus',
  'grid',
  'list',
  'cheliang',
  // articles, search and list layouts
  'eye',
  'close-eye',
  'delete',
  'time',
  'zan',
  'zan-fill',
  'play',
  // map controls
  'tuceng',
  'tuceng-fill',
  'lukuang',
  'lukuang-fill',
  'weixing',
  'weixing-fill',
  'gengxin',
  'fangda',
  'suoxiao',
];

describe('zqIcon', () => {
  // Returns the promise so that the cases wait for it; until it resolves, `findGlyph` answers
  // undefined for a brand name.
  beforeAll(() => loadBrandGlyphs());

  // A missing glyph fails as well as an empty one, since undefined is not greater than 0.
  it.each(NAMES_IN_USE)('has a drawing for "%s"', (name) => {
    expect(findGlyph(name)?.length).toBeGreaterThan(0);
  });

  it('defines no glyph name in two groups (a later group would silently replace it)', () => {
    const names = [
      navigationGlyphs,
      statusGlyphs,
      contactGlyphs,
      brandGlyphs,
      goodsGlyphs,
      readingGlyphs,
      mapGlyphs,
    ].flatMap((group) => Object.keys(group));
    // Keeps a name whose first position is not its own: for a, b, a the last one stays, so a
    // failure prints the duplicated names themselves.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  // `toString` and `constructor` are inherited by plain objects, so these rows fail if the lookup
  // stops asking for own properties.
  it.each([
    ['nonexistent', 'zqIcon'],
    ['toString', 'zqIcon'],
    ['back', 'morvik'],
    ['back', 'constructor'],
  ])('finds nothing for "%s" in %s', (name, font) => {
    expect(findGlyph(name, font)).toBeUndefined();
  });

  it('fetches exactly the logos of brands.ts when first asked for', () => {
    // The names are written out by hand so that the logos need not be loaded to know them. A logo
    // absent from that list would not trigger its own fetch in `findGlyph`. The spread copies the
    // list, because sort works in place.
    expect([...BRAND_GLYPH_NAMES].sort()).toEqual(Object.keys(brandGlyphs).sort());
  });

  it('draws on the 24-unit grid only', () => {
    // The pattern also splits numbers that run together, as paths allow: `1.8-4.3` gives 1.8 and
    // -4.3. A path without numbers gives null, hence the empty list.
    const numbers = Object.values(zqIcon).flatMap((glyph) =>
      glyph.flatMap((part) => part.d.match(/-?\d*\.?\d+/g) ?? []),
    );
    // Measures each number by itself, relative offsets and radii included; the absolute value is
    // needed because offsets may be negative.
    expect(numbers.map(Number).filter((n) => Math.abs(n) > 24)).toEqual([]);
  });
});
