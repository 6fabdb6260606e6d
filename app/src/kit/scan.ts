// QR-code scanning. A phone opens its scanner; the browser opens a scanner sheet on the camera,
// decoding frames with the browser's BarcodeDetector where it has one and with jsQR otherwise,
// and offers decoding a picked picture when the camera cannot be used (or the caller allows the album).
//
//   const { result } = await scanCode({ onlyFromCamera: true });   // rejects when cancelled
import { openScanSheet } from './scan/openSheet';

interface ScanOptions {
  /** No album: a picture may be picked only when the camera cannot be used. */
  onlyFromCamera?: boolean;
}

interface ScanResult {
  /** The decoded text. */
  result: string;
  scanType: 'QR_CODE';
}

export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  const text = await openScanSheet({ onlyFromCamera: options.onlyFromCamera ?? false });
  if (text === null) throw { errMsg: 'scanCode:fail cancel' };
  return { result: text, scanType: 'QR_CODE' };
}
