/*
 * Checks when `lazyLayer` fetches and draws its component: after the first screen, at once when
 * asked, or by a rule of the page. The mocked `afterLoadsDrawn` stores its callbacks, so a case
 * decides whether and when the screen counts as complete. The popup records its props at each
 * render, which shows what the wrapper passed on.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Hoisted because the mock's factory is lifted above ordinary declarations and needs this array.
 */
const drawn = vi.hoisted(() => ({ callbacks: [] as (() => void)[] }));
vi.mock('@/kit/requestsInFlight', () => ({
  afterLoadsDrawn: (callback: () => void) => drawn.callbacks.push(callback),
}));

const { lazyLayer } = await import('./lazyLayer');

const seen: Record<string, unknown>[] = [];
const Popup = defineComponent({
  props: { modelValue: Boolean, title: { type: String, default: '' } },
  setup(props, { slots }) {
    return () => {
      // Stores a copy, since Vue updates the same props object in place and earlier entries would
      // change with it.
      seen.push({ ...props });
      return h('div', { class: 'popup' }, slots.default?.());
    };
  },
});

const load = vi.fn(async () => ({ default: Popup }));

async function settle(): Promise<void> {
  // Lets pending imports finish, then the promise of `load` and the render that follows it.
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(() => {
  // Emptied in place: the mock and the popup keep writing to these same arrays, so the cases must
  // not replace them.
  drawn.callbacks.length = 0;
  seen.length = 0;
  load.mockClear();
});

afterEach(() => vi.restoreAllMocks());

describe('lazyLayer', () => {
  it('is no part of the first screen: fetched and drawn, closed, once the screen is complete', async () => {
    const Layer = lazyLayer(load);
    const view = mount(Layer, { props: { modelValue: false, title: '领取优惠券' } });
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(view.find('.popup').exists()).toBe(false);

    // Plays the moment the first screen is complete; this makes the layer ready although
    // `modelValue` is still false.
    for (const callback of drawn.callbacks) callback();
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(view.find('.popup').exists()).toBe(true);
    expect(seen.at(-1)).toEqual({ modelValue: false, title: '领取优惠券' });

    await view.setProps({ modelValue: true });
    expect(seen.at(-1)).toEqual({ modelValue: true, title: '领取优惠券' });
  });

  it('asked for before that, it is fetched and drawn at once, with the slot the page gives', async () => {
    const Layer = lazyLayer(load);
    const view = mount(Layer, { props: { modelValue: false }, slots: { default: () => h('span', '内容') } });
    // The stored callbacks are not run in this case, so the popup can come from `modelValue`
    // alone.
    await view.setProps({ modelValue: true });
    await settle();
    expect(view.find('.popup').text()).toBe('内容');
    expect(seen.at(-1)?.modelValue).toBe(true);
    // Closed again, it stays drawn.
    await view.setProps({ modelValue: false });
    expect(view.find('.popup').exists()).toBe(true);
  });

  it('follows the page’s own rule of when it is wanted; without `early` it waits for that alone', async () => {
    // A count of 0 does not ask for the layer and 2 does; no `modelValue` is passed, so the
    // default rule would not draw it.
    const Layer = lazyLayer(load, { wanted: (attrs) => Number(attrs.count) > 0, early: false });
    const view = mount(Layer, { props: { count: 0 } as Record<string, unknown> });
    // Without `early` the wrapper does not even register for the end of the first screen.
    expect(drawn.callbacks).toEqual([]);
    await settle();
    expect(view.find('.popup').exists()).toBe(false);
    await view.setProps({ count: 2 } as Record<string, unknown>);
    await settle();
    expect(view.find('.popup').exists()).toBe(true);
  });
});
