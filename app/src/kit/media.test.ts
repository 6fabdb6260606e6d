import { afterEach, describe, expect, it } from 'vitest';
import { chooseImage, ImagePickCancelled, readFileAsBase64 } from './media';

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
    const bytes = new Uint8Array(70_000).map((_unused, index) => index % 251);
    const chosen = chooseImage({ count: 1 });
    const input = picker();
    expect(input.accept).toBe('image/*');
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
