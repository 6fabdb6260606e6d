import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import GoodsThumb from './goods-thumb.vue';

describe('the goods thumb', () => {
  // inline sizes in rpx would be dropped by the browser: they must reach it converted
  it('is a square rounded picture with the loading picture for loading and failure', () => {
    const thumb = mount(GoodsThumb, { props: { src: '/g.png', size: '120rpx' } });
    const image = thumb.findComponent({ name: 'van-image' });
    expect(image.props()).toMatchObject({
      src: '/g.png',
      width: 'calc(120 * var(--rpx))',
      height: 'calc(120 * var(--rpx))',
      radius: 'calc(8 * var(--rpx))',
      errorIcon: '/static/images/load.png',
      loadingIcon: '/static/images/load.png',
    });
  });
});
