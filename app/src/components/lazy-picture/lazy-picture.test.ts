/*
 * Checks that a lazily loaded picture has the loading picture as its background until the `load`
 * event, and gets it back after an `error`.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LazyPicture from './lazy-picture.vue';

describe('the lazy picture', () => {
  const loading = (picture: ReturnType<typeof mount>) =>
    (picture.element as HTMLElement).style.backgroundImage.includes('/static/images/load.png');

  it('shows the loading picture until it has loaded, and again when it fails', async () => {
    const picture = mount(LazyPicture, { props: { src: '/r.svg' } });
    expect(picture.get('img').attributes('loading')).toBe('lazy');
    expect(loading(picture)).toBe(true);
    await picture.get('img').trigger('load');
    expect(loading(picture)).toBe(false);

    // Starts from a picture that has loaded, so the failure must bring the background back and
    // also remove the `img`, which would otherwise show as broken.
    await picture.setProps({ src: '/broken.svg' });
    await picture.get('img').trigger('error');
    expect(loading(picture)).toBe(true);
    expect(picture.find('img').exists()).toBe(false);
  });
});
