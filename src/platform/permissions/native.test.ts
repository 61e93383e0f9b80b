import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName } from './definitions';

// The plugins answer as their Android sides do; each test sets the phone's version and the answers.
const device = vi.hoisted(() => ({ getInfo: vi.fn() }));
const filesystem = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }));

/** A fresh module on a phone of that Android SDK level, whose storage permission is in `state` until asked. */
async function phone(sdk: number, state: string, afterAsking = state) {
  vi.resetModules();
  device.getInfo.mockResolvedValue({ platform: 'android', androidSDKVersion: sdk });
  filesystem.checkPermissions.mockResolvedValue({ publicStorage: state });
  filesystem.requestPermissions.mockImplementation(async () => {
    filesystem.checkPermissions.mockResolvedValue({ publicStorage: afterAsking });
    return { publicStorage: afterAsking };
  });
  return (await import('./native')).nativePermissions;
}

const NAMES: PermissionName[] = ['storage', 'photos'];

beforeEach(() => {
  vi.resetAllMocks();
});

describe('phone permissions', () => {
  it.each([29, 30, 33, 35])('on SDK %i both read as granted and nothing is asked, whatever the storage state', async (sdk) => {
    const service = await phone(sdk, 'denied');
    for (const permission of NAMES) {
      await expect(service.status({ permission })).resolves.toEqual({ state: 'granted' });
      await expect(service.request({ permission })).resolves.toEqual({ state: 'granted' });
    }
    expect(filesystem.checkPermissions).not.toHaveBeenCalled();
    expect(filesystem.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale'],
    ['denied', 'denied'],
  ])('on SDK 28 both statuses are the storage permission (%s)', async (state, expected) => {
    const service = await phone(28, state);
    for (const permission of NAMES) await expect(service.status({ permission })).resolves.toEqual({ state: expected });
    expect(filesystem.requestPermissions).not.toHaveBeenCalled();
  });

  it('on SDK 26 the save flow asks once: storage, then photos gives the answer just given', async () => {
    for (const answer of ['granted', 'prompt-with-rationale', 'denied']) {
      vi.resetAllMocks();
      const service = await phone(26, 'prompt', answer);
      await expect(service.request({ permission: 'storage' })).resolves.toEqual({ state: answer });
      await expect(service.request({ permission: 'photos' })).resolves.toEqual({ state: answer });
      expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
    }
  });

  it('on SDK 28 photos asked first still asks the storage permission the one time', async () => {
    const service = await phone(28, 'prompt', 'granted');
    await expect(service.request({ permission: 'photos' })).resolves.toEqual({ state: 'granted' });
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('reads the phone version once', async () => {
    const service = await phone(33, 'prompt');
    for (const permission of NAMES) await service.status({ permission });
    expect(device.getInfo).toHaveBeenCalledTimes(1);
  });
});
