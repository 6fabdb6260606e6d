/*
 * Drives the loading overlay the way a page does: mount it with its options, call show() or hide()
 * on the instance, wait for the DOM, then look at what is drawn. `type` selects the animation and
 * decides whether `msg` appears, while `theme` matters for type 3 in choosing between a box and a
 * white page. The last test checks that `mask` decides whether scroll gestures are cancelled.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ZquiLoadingHandle } from './loadingTypes';
import ZquiLoading from './zqui-loading.vue';

/**
 * The overlay starts hidden, so nothing can be found in it before show(). Vue updates the DOM
 * asynchronously, hence the wait for nextTick before the wrapper is handed back.
 */
async function shownWith(props: Record<string, unknown>) {
  const wrapper = mount(ZquiLoading, { props });
  (wrapper.vm as unknown as ZquiLoadingHandle).show();
  await wrapper.vm.$nextTick();
  return wrapper;
}

describe('zquiLoading', () => {
  it('is hidden until show() and hidden again by hide()', async () => {
    const wrapper = mount(ZquiLoading, { props: { msg: '提交中...' } });
    // The component instance is what a page gets through its element reference, so it is used here
    // through the same two-method handle.
    const load = wrapper.vm as unknown as ZquiLoadingHandle;
    expect(wrapper.find('.zqui-loading').exists()).toBe(false);
    load.show();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.zqui-loading').exists()).toBe(true);
    load.hide();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.zqui-loading').exists()).toBe(false);
  });

  it.each([
    {
      name: 'only a text: the ring with the text',
      props: { msg: '提交中...' },
      part: '.zqui-loading__ring',
      text: '提交中...',
    },
    { name: 'type 1', props: { type: 1, msg: '查询中...' }, part: '.zqui-loading__ring', text: '查询中...' },
    {
      name: 'type 3 given as a text',
      props: { type: '3', msg: '加载中' },
      part: '.zqui-loading__squares',
      text: '加载中',
    },
    {
      name: 'type 3 without text',
      props: { type: 3, msg: '', mask: false },
      part: '.zqui-loading__squares',
      text: '',
    },
    {
      name: 'type 4 shows no text',
      props: { type: 4, msg: '加载中' },
      part: '.zqui-loading__pulse',
      text: '',
    },
    {
      name: 'type 5 shows no text',
      props: { type: 5, msg: '加载中' },
      part: '.zqui-loading__fade',
      text: '',
    },
  ])('$name', async ({ props, part, text }) => {
    const wrapper = await shownWith(props);
    expect(wrapper.find(part).exists()).toBe(true);
    // Types 4 and 5 are given a message and still expect an empty text, so a message leaking into
    // them fails here.
    expect(wrapper.get('.zqui-loading').text()).toBe(text);
  });

  // The overlay has been shown by then, so the missing markup comes from the type and not from the
  // hidden state.
  it.each([2, 0, 7])('type %s draws nothing', async (type) => {
    expect((await shownWith({ type, msg: '加载中' })).html()).not.toContain('zqui-loading');
  });

  it.each([
    { props: { type: 1, msg: 'x' }, page: false },
    { props: { type: 3, theme: 1 }, page: false },
    { props: { type: 3, theme: 2 }, page: true },
    { props: { type: 4 }, page: true },
    { props: { type: 5 }, page: true },
  ])('%j covers the window on a white page: $page', async ({ props, page }) => {
    expect((await shownWith(props)).get('.zqui-loading').classes('zqui-loading--page')).toBe(page);
  });

  it('puts the text beside the ring with direction "row"', async () => {
    expect((await shownWith({ msg: 'x', direction: 'row' })).find('.zqui-loading__box--row').exists()).toBe(
      true,
    );
  });

  it('takes the layer, box colour and text colour of `styles` for type 3', async () => {
    const wrapper = await shownWith({
      type: 3,
      theme: 1,
      msg: '加载中',
      styles: { background: '#123456', zIndex: 77, color: '#abcdef' },
    });
    expect(wrapper.get<HTMLElement>('.zqui-loading').element.style.zIndex).toBe('77');
    const box = wrapper.get<HTMLElement>('.zqui-loading__box').element.style;
    expect([box.background, box.color]).toEqual(['#123456', '#abcdef']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with mask %s swallows scroll gestures: %s', async (mask, swallowed) => {
    const layer = (await shownWith({ msg: 'x', mask })).get('.zqui-loading').element;
    // Without `cancelable`, preventDefault() has no effect and defaultPrevented would stay false
    // even with the mask on.
    const wheel = new Event('wheel', { cancelable: true });
    // The event does not bubble, so it is dispatched on the layer element itself, where the
    // handler has to be.
    layer.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(swallowed);
  });
});
