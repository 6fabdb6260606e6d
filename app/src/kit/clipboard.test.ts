/*
 * Checks the clipboard functions against browser globals that the tests replace. A test first puts
 * an object, or undefined, in navigator.clipboard, then calls copyText or readClipboard and checks
 * the outcome; the fallback cases also replace document.execCommand and look at the textarea that
 * copyText builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, readClipboard } from './clipboard';

function setClipboard(value: unknown): void {
  // The flags keep the property replaceable: with both left at their default of false, the next
  // definition with a different value would throw.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true, writable: true });
}

function setCopyCommand(copy: () => boolean): void {
  Object.defineProperty(document, 'execCommand', { value: vi.fn(copy), configurable: true, writable: true });
}

afterEach(() => {
  setClipboard(undefined);
  document.body.innerHTML = '';
});

describe('the clipboard', () => {
  it('copies through the Clipboard API when the page may use it', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await expect(copyText('https://example.com/a')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledExactlyOnceWith('https://example.com/a');
  });

  it.each([
    ['refused', { writeText: () => Promise.reject(new Error('denied')) }, true, true],
    ['missing', undefined, true, true],
    ['missing, and the selection copy fails', undefined, false, false],
  ])('falls back to the selection copy when the API is %s', async (_case, clipboard, copies, copied) => {
    setClipboard(clipboard);
    let selected = '';
    // The textarea exists only while the command runs, since the fallback removes it before
    // returning, so its text has to be read in here.
    setCopyCommand(() => {
      selected = document.querySelector('textarea')?.value ?? '';
      return copies;
    });
    await expect(copyText('hello')).resolves.toBe(copied);
    expect(selected).toBe('hello');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reads the text, and rejects where the browser does not allow it', async () => {
    setClipboard({ readText: () => Promise.resolve('广东省深圳市') });
    await expect(readClipboard()).resolves.toBe('广东省深圳市');
    setClipboard({});
    await expect(readClipboard()).rejects.toThrow('clipboard unavailable');
  });
});
