/*
 * Checks the keyboard height worked out from the window and its visual viewport, both replaced by
 * fakes because the test page has no soft keyboard. Tests change the fake's height and send its
 * events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardHeight, onKeyboardHeightChange } from './keyboard';

function fakeViewport(height: number, offsetTop = 0) {
  // A real EventTarget lets listeners be added and removed, while height stays writable for the
  // tests.
  const viewport = Object.assign(new EventTarget(), { height, offsetTop });
  vi.stubGlobal('visualViewport', viewport);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  return viewport;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('keyboard height', () => {
  it('is the part of the window the shrunken viewport leaves', () => {
    fakeViewport(500);
    expect(keyboardHeight()).toBe(300);
    fakeViewport(500, 40);
    // 800 - 500 - 40 = 260: the offset above the viewport isn't keyboard.
    expect(keyboardHeight()).toBe(260);
    fakeViewport(820);
    // 800 - 820 is -20, which is held at 0.
    expect(keyboardHeight()).toBe(0);
  });

  it('is reported on every viewport change until the listener stops', () => {
    const viewport = fakeViewport(800);
    const heights: number[] = [];
    const stop = onKeyboardHeightChange((height) => heights.push(height));
    viewport.height = 520;
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 800;
    viewport.dispatchEvent(new Event('resize'));
    stop();
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
    // The change to 400 came after stop, so no third height appears.
    expect(heights).toEqual([280, 0]);
  });

  it('is 0 where the browser has no visual viewport', () => {
    vi.stubGlobal('visualViewport', undefined);
    expect(keyboardHeight()).toBe(0);
    expect(() => onKeyboardHeightChange(() => undefined)()).not.toThrow();
  });
});
