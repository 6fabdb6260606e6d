/*
 * Checks that the status bar style lands on the root element and that its background goes into a
 * single theme-color tag, created or reused. Both live in the shared document, so they are removed
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStatusBarStyle } from './statusBar';

/**
 * Reads every such tag, so a second one shows up as an extra entry.
 */
const themeColors = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

// A tag left behind would send the creating case down the path that updates an existing one.
afterEach(() => {
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
  delete document.documentElement.dataset.statusBar;
});

describe('setStatusBarStyle', () => {
  it('records the text colour on <html> and creates the theme colour when the page has none', () => {
    setStatusBarStyle('light');
    expect(document.documentElement.dataset.statusBar).toBe('light');
    expect(themeColors()).toEqual(['#FFFFFF']);
  });

  it('updates the existing theme colour instead of adding another', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#000000';
    document.head.append(meta);
    setStatusBarStyle('dark', '#ff552e');
    setStatusBarStyle('light');
    // The one tag goes from #000000 to #ff552e and then to the default white, because the second
    // call names no background.
    expect(themeColors()).toEqual(['#FFFFFF']);
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });
});
