import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

import { openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/system', () => ({ getSystemInfo: () => ({ windowHeight: 700, statusBarHeight: 24 }) }));

const { default: WebPage } = await import('./web.vue');

describe('web page', () => {
  beforeEach(() => {
    resetNavigation();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the placeholder as high as the window below the bar, then the address after 2000 ms', async () => {
    const page = mount(WebPage);
    openPage({ link: 'https://example.com/news?id=1' });
    await page.vm.$nextTick();
    expect(page.get('[data-test="web-placeholder"]').attributes('style')).toContain('height: 632px');
    expect(page.find('iframe').exists()).toBe(false);

    vi.advanceTimersByTime(1999);
    await page.vm.$nextTick();
    expect(page.find('iframe').exists()).toBe(false);

    vi.advanceTimersByTime(1);
    await page.vm.$nextTick();
    expect(page.get('iframe').attributes('src')).toBe('https://example.com/news?id=1');
  });

  it('never loads the address when left within 2000 ms', async () => {
    const page = mount(WebPage);
    openPage({ link: 'https://example.com/' });
    vi.advanceTimersByTime(1000);
    unloadPage();
    vi.advanceTimersByTime(5000);
    await page.vm.$nextTick();
    expect(page.find('iframe').exists()).toBe(false);
  });

  it('shows the local error page for a link that does not decode', async () => {
    const page = mount(WebPage);
    openPage({ link: '%E0%A4%A' });
    vi.advanceTimersByTime(2000);
    await page.vm.$nextTick();
    expect(page.get('iframe').attributes('src')).toBe('/hybrid/html/error.html');
  });
});
