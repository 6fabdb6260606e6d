/*
 * Drives the picture helpers through a test document. The tests take the file input that
 * chooseImage appends to the body, hand it files or a closing event, and await the promise. The
 * temporary path it yields then goes to readFileAsBase64, while the preview is checked by its
 * calls to a mocked viewer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('vant', () => ({ showImagePreview: vi.fn() }));
vi.mock('vant/es/image-preview/style', () => ({}));

const { showImagePreview } = await import('vant');
const { chooseImage, ImagePickCancelled, previewImage, readFileAsBase64 } = await import('./media');

// A leftover input would be the first match for picker() in the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no picker');
  return input;
}

describe('chooseImage and readFileAsBase64', () => {
  it('hands back the picked picture, whose bytes read back as Base64', async () => {
    // 70,000 bytes span three chunks of 32,768, 32,768 and 4,464. The 251-step pattern does not
    // line up with them, so swapped chunks would show.
    const bytes = new Uint8Array(70_000).map((_unused, index) => index % 251);
    const chosen = chooseImage({ count: 1 });
    const input = picker();
    expect(input.accept).toBe('image/*');
    // An own property shadows the input's `files`, which script cannot fill from a plain array.
    Object.defineProperty(input, 'files', {
      value: [new File([bytes], 'licence.png', { type: 'image/png' })],
    });
    input.dispatchEvent(new Event('change'));
    const { tempFilePaths, tempFiles } = await chosen;
    expect(tempFiles[0]?.size).toBe(70_000);
    expect(document.querySelector('input[type="file"]')).toBeNull();
    const base64 = await readFileAsBase64(tempFilePaths[0] ?? '');
    expect(Buffer.from(base64, 'base64')).toEqual(Buffer.from(bytes));
  });

  it.each([
    ['closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['left empty', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('rejects as cancelled when the picker is %s', async (_case, close) => {
    const chosen = chooseImage();
    close(picker());
    await expect(chosen).rejects.toBeInstanceOf(ImagePickCancelled);
  });

  it('refuses to read a file that is not there', async () => {
    await expect(readFileAsBase64('blob:nothing')).rejects.toThrow();
  });
});

describe('previewImage', () => {
  it('opens the list at the tapped picture', async () => {
    previewImage({ urls: ['a', 'b', 'c'], current: 2 });
    previewImage({ urls: ['a', 'b', 'c'], current: 'b' });
    previewImage({ urls: [], current: 0 });
    // The viewer loads by dynamic import, so its calls come later. The empty list returns before
    // importing, which leaves two calls.
    await vi.dynamicImportSettled();
    expect(vi.mocked(showImagePreview).mock.calls).toEqual([
      [{ images: ['a', 'b', 'c'], startPosition: 2 }],
      [{ images: ['a', 'b', 'c'], startPosition: 1 }],
    ]);
  });
});
