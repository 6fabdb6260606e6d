/*
 * Mounts the icon by glyph name and inspects the SVG it renders: stroked lines, filled shapes with
 * cut-outs, size, colour and line width. A name is looked up in the built-in set or, when the
 * caller passes `glyphs`, in that set instead, and a name that is not found leaves the drawing
 * without paths.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ZquiIcon from './zqui-icon.vue';

describe('zquiIcon', () => {
  it('paints a line glyph in the text colour, without a mask', () => {
    const svg = mount(ZquiIcon, { props: { name: 'back' } });
    expect(svg.attributes('data-glyph')).toBe('back');
    expect(svg.find('mask').exists()).toBe(false);
    expect(svg.get('path').attributes()).toMatchObject({ stroke: 'currentColor', fill: 'none' });
  });

  it('punches cut-out parts through a mask of its own', () => {
    // Both icons show the same glyph on purpose: with ids derived from the name, the second
    // url(#...) reference would point to the mask of the first icon.
    const [first, second] = [
      mount(ZquiIcon, { props: { name: 'circle-checked' } }),
      mount(ZquiIcon, { props: { name: 'circle-checked' } }),
    ];
    const id = first.get('mask').attributes('id');
    expect(first.get('g').attributes('mask')).toBe(`url(#${id})`);
    expect(first.get('g path').attributes('fill')).toBe('currentColor');
    expect(first.findAll('mask path')).toHaveLength(1);
    expect(second.get('mask').attributes('id')).not.toBe(id);
  });

  it('takes a size in layout units and a colour', () => {
    const style = (
      mount(ZquiIcon, { props: { name: 'ok', size: 100, color: '#ffffff' } }).element as SVGElement
    ).style;
    expect([style.fontSize, style.color]).toEqual(['calc(100 * var(--rpx))', '#ffffff']);
  });

  it('draws an empty glyph for an unknown name', () => {
    expect(mount(ZquiIcon, { props: { name: 'no-such-glyph' } }).findAll('path')).toHaveLength(0);
  });

  it('draws from a set of the caller instead of the font, in the line width it is given', () => {
    const glyphs = { road: [{ kind: 'line', d: 'M2 22 12 2l10 20' }] } as const;
    const icon = mount(ZquiIcon, { props: { name: 'road', glyphs, strokeWidth: 1.6 } });
    expect(icon.get('path').attributes()).toMatchObject({ d: 'M2 22 12 2l10 20', 'stroke-width': '1.6' });
    // "back" is in the built-in set, as the first test shows, so finding no path here proves that
    // a caller's set has no fallback to it.
    expect(mount(ZquiIcon, { props: { name: 'back', glyphs } }).findAll('path')).toHaveLength(0);
    expect(
      mount(ZquiIcon, { props: { name: 'back' } })
        .get('path')
        .attributes('stroke-width'),
    ).toBe('1.8');
  });
});
