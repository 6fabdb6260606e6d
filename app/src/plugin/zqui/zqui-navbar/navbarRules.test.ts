/*
 * Pins the pure decisions behind the navigation bar with tables of inputs and results, without
 * rendering anything. A scroll offset becomes an opacity, and that opacity, compared strictly with
 * 0.85, selects the status-bar colour and the look of the bar. The rows gather around this edge
 * and around the exact spellings of white, since a small change in either flips the colours.
 */
import { describe, expect, it } from 'vitest';
import { barLook, barOpacity, isLonePage, isWhiteValue, statusBarTarget } from './navbarRules';

describe('barOpacity', () => {
  // The fade spans 180 px, so 90 gives 0.5 and 153 gives 0.85. Negative offsets and a missing
  // offset count as the top, and anything past 180 stays at 1.
  it.each([
    [undefined, 0],
    [-20, 0],
    [0, 0],
    [90, 0.5],
    [153, 0.85],
    [180, 1],
    [400, 1],
  ])('scroll %s gives %s', (scrollTop, opacity) => {
    expect(barOpacity(scrollTop)).toBe(opacity);
  });

  it('is just above the opaque threshold at 154 px', () => {
    // 154 / 180 is 0.8555..., so this is the first whole pixel that counts as opaque.
    expect(barOpacity(154)).toBeCloseTo(0.856, 3);
    expect(barOpacity(154)).toBeGreaterThan(0.85);
  });
});

describe('isWhiteValue', () => {
  it.each(['#FFF', '#fff', '#FFFFFF', '#ffffff', 'white', 'rgb(255,255,255)', 'rgba(255,255,255,1)'])(
    '%s is white',
    (color) => expect(isWhiteValue(color)).toBe(true),
  );

  // The comparison is plain list membership with no trimming or case folding, so "#Fff" fails
  // although both "#FFF" and "#fff" are listed.
  it.each([
    '#Fff',
    '#fff ',
    ' #fff',
    'WHITE',
    'rgb(255, 255, 255)',
    'rgba(255,255,255,1.0)',
    '#fffffe',
    '#000000',
    '',
  ])('%j is not white', (color) => expect(isWhiteValue(color)).toBe(false));
});

describe('statusBarTarget', () => {
  // At 0.85 the colour still comes from opacityFont, and at 0.86 it comes from font. In the last
  // row the spaces keep a white colour out of the list, so the result is black.
  it.each([
    { opacity: 0, font: '#000000', opacityFont: '#fff', target: '#ffffff' },
    { opacity: 0.85, font: '#000000', opacityFont: '#fff', target: '#ffffff' },
    { opacity: 0.86, font: '#000000', opacityFont: '#fff', target: '#000000' },
    { opacity: 1, font: 'white', opacityFont: '#000000', target: '#ffffff' },
    { opacity: 0, font: 'white', opacityFont: '#000000', target: '#000000' },
    { opacity: 0, font: '#000000', opacityFont: 'rgb(255, 255, 255)', target: '#000000' },
  ])('at $opacity with $font / $opacityFont → $target', ({ opacity, font, opacityFont, target }) => {
    expect(statusBarTarget(opacity, font, opacityFont)).toBe(target);
  });
});

describe('isLonePage', () => {
  const page = (route: string) => ({ route });
  // The route matters when exactly one page is open; two pages or an empty stack give false before
  // any route is looked at.
  it.each([
    [[page('pages/user-package/order/order')], true],
    [[page('pages/product/product')], true],
    [[page('pages/index/index')], false],
    [[page('pages/classify/classify')], false],
    [[page('pages/news/news')], false],
    [[page('pages/coupon/coupon')], false],
    [[page('pages/user/user')], false],
    [[page('pages/index/index'), page('pages/product/product')], false],
    [[], false],
  ])('%j → %s', (pages, lone) => {
    expect(isLonePage(pages)).toBe(lone);
  });
});

describe('barLook', () => {
  // Each row spreads these defaults and overrides what it is about, so a new input field needs its
  // neutral value here.
  const base = { isOpacityBg: false, isTitleOpacity: false, backgroundColor: '255,255,255' };

  it.each([
    {
      name: 'white bar at the top',
      input: { ...base, opacity: 0, whiteBar: true },
      look: {
        background: 'rgba(255,255,255,0)',
        rowColor: '#ffffff',
        titleOpacity: 0,
        lineVisible: false,
        placeholder: false,
      },
    },
    {
      name: 'white bar at exactly 0.85 still counts as transparent',
      input: { ...base, opacity: 0.85, whiteBar: true },
      look: { rowColor: '#ffffff', lineVisible: false },
    },
    {
      name: 'white bar past 0.85 turns its text black at alpha v',
      input: { ...base, opacity: 0.9, whiteBar: true },
      look: {
        background: 'rgba(255,255,255,0.9)',
        rowColor: 'rgba(0,0,0,0.9)',
        titleOpacity: 0.9,
        lineVisible: true,
      },
    },
    {
      name: 'other bar is opaque with black text whatever the scroll',
      input: { ...base, opacity: 0, whiteBar: false },
      look: {
        background: 'rgba(255,255,255,1)',
        rowColor: '#000000',
        titleOpacity: 1,
        lineVisible: true,
        placeholder: true,
      },
    },
    {
      name: 'other bar with isOpacityBg and isTitleOpacity fades',
      input: {
        ...base,
        opacity: 0.5,
        whiteBar: false,
        isOpacityBg: true,
        isTitleOpacity: true,
        backgroundColor: '1,2,3',
      },
      look: { background: 'rgba(1,2,3,0.5)', titleOpacity: 0.5, shadowAlpha: 0.5, rowColor: '#000000' },
    },
    {
      name: 'an opaque bar keeps a visible shadow without scrolling',
      input: { ...base, opacity: 0, whiteBar: false },
      look: { shadowAlpha: 1 },
    },
    {
      name: 'a white bar shadow follows the opacity',
      input: { ...base, opacity: 0.3, whiteBar: true },
      look: { shadowAlpha: 0.3 },
    },
  ])('$name', ({ input, look }) => {
    // toMatchObject compares the listed fields alone, so a row can leave out the parts of the look
    // it does not concern.
    expect(barLook(input)).toMatchObject(look);
  });
});
