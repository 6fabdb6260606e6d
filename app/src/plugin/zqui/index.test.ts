/*
 * Checks that installing the kit registers each listed tag as the very component exported under
 * the paired name.
 */
import { createApp } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import * as zqui from './index';

// Vitest lifts these mocks above the imports, so the kit is already loaded with them.
vi.mock('@/kit/system', () => ({ getSystemInfo: vi.fn(), upx2px: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

/**
 * Typing the second entry as a key of the kit makes a misspelt or removed export a type error.
 */
const TAGS: [string, keyof typeof zqui][] = [
  ['zqui-navbar', 'ZquiNavbar'],
  ['zqui-top-placing', 'ZquiTopPlacing'],
  ['zqui-navigation-shadow', 'ZquiNavigationShadow'],
  ['zqui-sticky', 'ZquiSticky'],
  ['zqui-submitbar', 'ZquiSubmitbar'],
  ['zqui-button', 'ZquiButton'],
  ['zqui-tag', 'ZquiTag'],
  ['zqui-toast', 'ZquiToast'],
  ['zqui-loading', 'ZquiLoading'],
  ['zqui-empty', 'ZquiEmpty'],
  ['zqui-msg', 'ZquiMsg'],
  ['zqui-water', 'ZquiWater'],
  ['zqui-alert', 'ZquiAlert'],
  ['zqui-icon', 'ZquiIcon'],
];

describe('installZqui', () => {
  it.each(TAGS)('registers <%s> as the exported %s', (tag, name) => {
    const app = createApp({});
    zqui.installZqui(app);
    // Compares identity: an async widget wrapped a second time for registration would fail here
    // although it draws the same.
    expect(app.component(tag)).toBe(zqui[name]);
  });
});
