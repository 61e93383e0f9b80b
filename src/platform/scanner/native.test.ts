import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanSettings } from './definitions';

// The camera plugin answers as its Android side does; each test sets the answers it needs.
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: plugin }));
const scanWithCamera = vi.hoisted(() => vi.fn());
vi.mock('./cameraScan', () => ({ scanWithCamera }));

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
});

describe('phone scanner', () => {
  it('scans through the camera view the browser uses, with the settings as given', async () => {
    const result = { rawContent: 'https://example.com/?a=1', type: 'scanned', format: 'qr_code' };
    scanWithCamera.mockResolvedValue(result);
    await expect(nativeBarcodeScanner.scan(settings)).resolves.toBe(result);
    expect(scanWithCamera).toHaveBeenCalledWith(settings);
  });

  it('asks for the camera alone, not the photo library', async () => {
    plugin.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted' });
    await nativeBarcodeScanner.requestCameraPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('camera permission %s reads as %s, for the status and the request', async (state, expected) => {
    // The photo library's answer must not leak into the camera's.
    const other = state === 'granted' ? 'denied' : 'granted';
    plugin.checkPermissions.mockResolvedValue({ camera: state, photos: other });
    plugin.requestPermissions.mockResolvedValue({ camera: state, photos: other });
    await expect(nativeBarcodeScanner.checkCameraPermission()).resolves.toBe(expected);
    await expect(nativeBarcodeScanner.requestCameraPermission()).resolves.toBe(expected);
  });
});
