/*
 * Drives the toast through its show and hide methods, as a page does through an element reference,
 * and reads the result from the DOM. The toast keeps its glyph, message and dimming between calls,
 * so many cases make several calls and check what carries over.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ZquiToastHandle } from './toastTypes';
import ZquiToast from './zqui-toast.vue';

function mountToast(props: Record<string, unknown> = {}) {
  const wrapper = mount(ZquiToast, { props });
  const toast = wrapper.vm as unknown as ZquiToastHandle;
  const shown = () => {
    const box = wrapper.find<HTMLElement>('.zqui-toast');
    // No box in the DOM means hidden, which tests see as null.
    if (!box.exists()) return null;
    return {
      glyph: box.get('svg').attributes('data-glyph'),
      msg: box.get('.zqui-toast__msg').text(),
      mask: box.element.style.background,
      zIndex: box.element.style.zIndex,
    };
  };
  return { toast, shown };
}

describe('zquiToast', () => {
  it('is hidden until shown', () => {
    expect(mountToast().shown()).toBeNull();
  });

  it('show() on a fresh toast turns the busy picture with "操作中..." on a clear mask', async () => {
    const { toast, shown } = mountToast();
    await toast.show();
    expect(shown()).toMatchObject({ glyph: 'loading', msg: '操作中...', zIndex: '10080' });
    expect(shown()?.mask).toMatch(/^rgba\(0, ?0, ?0, ?0\)$/);
  });

  // An argument that is empty or left out keeps its last value, each on its own: after 'error'
  // with '失败了', a show with just 'loading' changes the glyph and keeps the text.
  it.each([
    { calls: [['success', '提交成功'], []], glyph: 'success', msg: '提交成功' },
    {
      calls: [
        ['success', '提交成功'],
        ['', ''],
      ],
      glyph: 'success',
      msg: '提交成功',
    },
    { calls: [['error', '失败了'], ['loading']], glyph: 'loading', msg: '失败了' },
    {
      calls: [
        ['loading', '加载中...'],
        ['', '开启中...'],
      ],
      glyph: 'loading',
      msg: '开启中...',
    },
  ])('after $calls shows $glyph with $msg', async ({ calls, glyph, msg }) => {
    const { toast, shown } = mountToast();
    for (const args of calls) await toast.show(...(args as Parameters<ZquiToastHandle['show']>));
    // The error type is drawn with a glyph of another name, so the expected value is translated
    // first.
    expect(shown()).toMatchObject({ glyph: glyph === 'error' ? 'circle-tips-fill' : glyph, msg });
  });

  it('draws the tips glyph for an error', async () => {
    const { toast, shown } = mountToast();
    await toast.show('error', '提交失败');
    expect(shown()?.glyph).toBe('circle-tips-fill');
  });

  it('stays dimmed for every later show once a dimmed show was asked for', async () => {
    const { toast, shown } = mountToast();
    await toast.show('loading', '加载中...', true);
    await toast.hide();
    // Neither the hide nor the explicit false clears the dimming, so the mask stays at 0.5.
    await toast.show('success', '提交成功', false);
    expect(shown()?.mask).toMatch(/^rgba\(0, ?0, ?0, ?0\.5\)$/);
  });

  it('hides on hide() and takes the layer it is given', async () => {
    const { toast, shown } = mountToast({ zIndex: 20000 });
    await toast.show();
    expect(shown()?.zIndex).toBe('20000');
    await toast.hide();
    expect(shown()).toBeNull();
  });

  it('returns promises that are already settled when the call returns', async () => {
    const { toast, shown } = mountToast();
    const results: string[] = [];
    const showing = toast.show('success', '提交成功').then(() => results.push('shown'));
    expect(showing).toBeInstanceOf(Promise);
    // Waits a single microtask, enough for the callback above only if the promise had already
    // settled when show() returned.
    await Promise.resolve();
    expect(results).toEqual(['shown']);
    await expect(toast.hide()).resolves.toBeUndefined();
    expect(shown()).toBeNull();
  });
});
