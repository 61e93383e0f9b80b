import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../runtime';
import type { ScanSettings } from './definitions';

// The plugin answers as its Android side does; each test sets the answers it needs.
const plugin = vi.hoisted(() => ({
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  scan: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin }));

const { nativeBarcodeScanner } = await import('./native');

const settings: ScanSettings = {
  formats: [],
  camera: -1,
  autoFlash: false,
  autoFocus: true,
  aspectTolerance: 0.5,
  texts: { cancel: '取消', flashOn: '打开闪光灯', flashOff: '关闭闪光灯' },
};

beforeEach(() => {
  vi.resetAllMocks();
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
});

describe('phone scanner', () => {
  it('gives the first code read, with every format allowed', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'https://example.com/?a=1', format: 'QR_CODE' }, { rawValue: 'second' }] });
    await expect(nativeBarcodeScanner.scan(settings)).resolves.toEqual({
      rawContent: 'https://example.com/?a=1',
      type: 'scanned',
      format: 'qr_code',
    });
    expect(plugin.scan).toHaveBeenCalledWith({ formats: [] });
  });

  it.each([
    ['the user leaves the view', () => plugin.scan.mockRejectedValue(new Error('scan canceled.'))],
    ['nothing was read', () => plugin.scan.mockResolvedValue({ barcodes: [] })],
  ])('completes with the empty result when %s', async (_case, answer) => {
    answer();
    await expect(nativeBarcodeScanner.scan(settings)).resolves.toEqual({ rawContent: '', type: 'cancelled', format: '' });
  });

  it('a code without raw bytes gives the empty text', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [{ format: 'QR_CODE' }] });
    await expect(nativeBarcodeScanner.scan(settings)).resolves.toMatchObject({ rawContent: '', type: 'scanned' });
  });

  it('a refused camera is unavailable; other failures pass through as they are', async () => {
    plugin.scan.mockRejectedValueOnce(new Error('User denied access to camera.'));
    await expect(nativeBarcodeScanner.scan(settings)).rejects.toBeInstanceOf(UnavailableError);
    const failure = new Error('The scan failed.');
    plugin.scan.mockRejectedValueOnce(failure);
    await expect(nativeBarcodeScanner.scan(settings)).rejects.toBe(failure);
  });

  it('without the scanner module it starts installing it and fails as unavailable, without scanning', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    await expect(nativeBarcodeScanner.scan(settings)).rejects.toBeInstanceOf(UnavailableError);
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('camera permission %s reads as %s, for the status and the request', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValue({ camera: state });
    plugin.requestPermissions.mockResolvedValue({ camera: state });
    await expect(nativeBarcodeScanner.checkCameraPermission()).resolves.toBe(expected);
    await expect(nativeBarcodeScanner.requestCameraPermission()).resolves.toBe(expected);
  });
});
