/*
 * Tests scanning at three levels: scanCode with the sheet replaced by a fixed answer, decodeQr
 * with a stubbed browser detector or canvas, and the real scanner sheet with the camera missing or
 * faked. The modules under test are imported after the mocks are declared and so receive the fake
 * jsQR and openScanSheet. The browser's detector is remembered between calls, so it is forgotten
 * before each test; otherwise the stub of one test would answer in the next.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// decodeQr imports jsqr only when it needs it, and this mock answers that later import too.
vi.mock('jsqr', () => ({ default: vi.fn() }));
vi.mock('./scan/openSheet', () => ({ openScanSheet: vi.fn() }));

const { default: jsQR } = await import('jsqr');
const { openScanSheet } = await import('./scan/openSheet');
const { decodeQr, resetDetector } = await import('./scan/decode');
const { scanCode } = await import('./scan');
const { default: ScanSheet } = await import('./scan/ScanSheet.vue');

const picture = document.createElement('canvas');

beforeEach(() => {
  resetDetector();
  vi.mocked(jsQR).mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('scanCode', () => {
  it('answers the decoded text', async () => {
    vi.mocked(openScanSheet).mockResolvedValue('type=agent&mid=57');
    expect(await scanCode({ onlyFromCamera: true })).toEqual({
      result: 'type=agent&mid=57',
      scanType: 'QR_CODE',
    });
    expect(openScanSheet).toHaveBeenCalledWith({ onlyFromCamera: true });
  });

  it('rejects when the scanner was left without a code', async () => {
    vi.mocked(openScanSheet).mockResolvedValue(null);
    // The rejection is a plain object and not an Error, so it is compared as a whole.
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });
});

describe('decoding', () => {
  it('uses the browser’s detector when it reads QR codes', async () => {
    const detect = vi.fn(async () => [{ rawValue: 'from the browser' }]);
    // Must be in place before decodeQr is called, because the first call looks the class up and
    // keeps the result.
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = async () => ['qr_code', 'ean_13'];
        detect = detect;
      },
    );
    expect(await decodeQr(picture, 10, 10)).toBe('from the browser');
    expect(detect).toHaveBeenCalledWith(picture);
    expect(jsQR).not.toHaveBeenCalled();
  });

  it('falls back to jsQR on the pixels when the browser has no QR detector', async () => {
    // Without qr_code among the formats the class is never constructed, so it needs no detect
    // method.
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = async () => ['ean_13'];
      },
    );
    // Four bytes a pixel: 3 by 2 pixels are 6, which makes 24 bytes.
    const pixels = { data: new Uint8ClampedArray(4 * 6), width: 3, height: 2 };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      getImageData: vi.fn(() => pixels),
    } as unknown as CanvasRenderingContext2D);
    vi.mocked(jsQR).mockReturnValue({ data: 'from jsQR' } as ReturnType<typeof jsQR>);
    expect(await decodeQr(picture, 3, 2)).toBe('from jsQR');
    expect(jsQR).toHaveBeenCalledWith(pixels.data, 3, 2);
  });

  it('answers null for a picture without a code', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      getImageData: vi.fn(() => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 })),
    } as unknown as CanvasRenderingContext2D);
    // jsQR gives null when it finds no code, and decodeQr passes that on as its own null.
    vi.mocked(jsQR).mockReturnValue(null);
    expect(await decodeQr(picture, 1, 1)).toBeNull();
  });
});

describe('the scanner sheet', () => {
  // Finds the album button by its label, and gives undefined when the sheet does not offer it.
  const pickButton = () =>
    [...document.querySelectorAll<HTMLButtonElement>('[data-test="scan-sheet"] button')].find(
      (button) => button.textContent?.trim() === '从相册选择',
    );

  it('offers a picture when the camera cannot be used, even for camera-only scans', async () => {
    // With no mediaDevices there is no camera to ask for, and the picture is the one way left to
    // scan, so it is offered despite onlyFromCamera.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const sheet = mount(ScanSheet, { props: { onlyFromCamera: true }, attachTo: document.body });
    await flushPromises();
    expect(document.querySelector('[data-test="scan-sheet"]')?.textContent).toContain('无法使用摄像头');
    expect(pickButton()).toBeDefined();
    sheet.unmount();
  });

  it('offers no album to a camera-only scan while the camera works, and stops the camera on cancel', async () => {
    const stop = vi.fn();
    // The one track has a spied stop, which shows whether the sheet lets go of the camera.
    const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] });
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const sheet = mount(ScanSheet, { props: { onlyFromCamera: true }, attachTo: document.body });
    await flushPromises();
    expect(pickButton()).toBeUndefined();
    [...document.querySelectorAll<HTMLButtonElement>('[data-test="scan-sheet"] button')]
      .find((button) => button.textContent?.trim() === '取消')
      ?.click();
    expect(stop).toHaveBeenCalled();
    // Raises the popup's closed event by hand; by then the sheet must have reported done exactly
    // once, with the null that scanCode turns into a rejection.
    sheet.findComponent({ name: 'van-popup' }).vm.$emit('closed');
    expect(sheet.emitted('done')).toEqual([[null]]);
    sheet.unmount();
  });
});
